// Per-channel map data kept in the preferences: the user's own avatar position and the map view's
// transformation, each under a key of the channel's id.
import type { Position } from '../store/models/channel.model';
import { PrefFamilies } from './pref_keys';
import { SharedPrefService } from './shared_pref_service';

/** The user's own avatar position last saved for each voice channel. */
export class AvatarPositionClient {
  private static readonly _instance = new AvatarPositionClient();

  static get instance(): AvatarPositionClient {
    return AvatarPositionClient._instance;
  }

  private constructor() {}

  _getStorageKey(id: number): string {
    return PrefFamilies.mapPosition.key(id);
  }

  /** Null when never saved; throws a `PreferenceDecodeError` for a stored text that is not a position. */
  loadData(id: number): Position | null {
    const key = this._getStorageKey(id);
    const stored = SharedPrefService.instance.get(key);
    return stored === null ? null : PrefFamilies.mapPosition.codec.decode(key, stored);
  }

  setData(id: number, position: Position): Promise<boolean> {
    return SharedPrefService.instance.set(this._getStorageKey(id), PrefFamilies.mapPosition.codec.encode(position));
  }
}

/** The map view's saved 4x4 transformation (16 numbers in storage order) for each voice channel. */
export class MapStatesClient {
  private static readonly _instance = new MapStatesClient();

  static get instance(): MapStatesClient {
    return MapStatesClient._instance;
  }

  private constructor() {}

  _getStorageKey(id: number): string {
    return PrefFamilies.mapMatrix.key(id);
  }

  /** Null when never saved; throws a `PreferenceDecodeError` for a stored text that is not a number list. */
  loadData(id: number): number[] | null {
    const key = this._getStorageKey(id);
    const stored = SharedPrefService.instance.get(key);
    return stored === null ? null : PrefFamilies.mapMatrix.codec.decode(key, stored);
  }

  setData(id: number, values: readonly number[]): Promise<boolean> {
    return SharedPrefService.instance.set(this._getStorageKey(id), PrefFamilies.mapMatrix.codec.encode(values));
  }
}
