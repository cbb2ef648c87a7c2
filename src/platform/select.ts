// The one place where the device services are chosen: the Capacitor plugins inside the Android
// shell (device.ts), the browser forms with their in-page stand-ins anywhere else (browser.ts). Each
// set is its own chunk: start-up loads the one it runs with, before anything uses a service.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './registry';

export async function selectPlatform(): Promise<Platform> {
  return Capacitor.isNativePlatform() ? (await import('./device')).devicePlatform() : (await import('./browser')).browserPlatform();
}
