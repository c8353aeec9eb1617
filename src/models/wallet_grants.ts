import { asJsonObject, readInt } from '../utils/json_read';

const registeredDefault = 200;
const unregisteredDefault = 25;

/** The free scans the service gives a new account and a new device. */
export class WalletGrants {
  constructor(
    readonly registeredFreeScans: number,
    readonly unregisteredFreeScans: number,
  ) {
    Object.freeze(this);
  }

  /** What the app tells users while the service's figures cannot be had. */
  static readonly defaults = new WalletGrants(registeredDefault, unregisteredDefault);

  static fromJson(json: unknown): WalletGrants {
    const object = asJsonObject(json, 'grants');
    return new WalletGrants(
      readInt(object, 'registered_free_scans', registeredDefault),
      readInt(object, 'unregistered_free_scans', unregisteredDefault),
    );
  }
}
