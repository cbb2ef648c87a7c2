// A value that changes over time: its latest value, and listeners told of every new one.
import { deepEqualJson } from './equal';

export interface ValueStream<T> {
  readonly value: T;
  /** Calls `listener` with every new value from now on; returns the cancel. */
  subscribe(listener: (value: T) => void): () => void;
}

export class ValueSubject<T> implements ValueStream<T> {
  private listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  /** Sets the value; listeners hear only of a value that differs from the last one. */
  set(value: T): void {
    if (deepEqualJson(value, this.current)) return;
    this.current = value;
    [...this.listeners].forEach((l) => l(value));
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.listeners.clear();
  }
}
