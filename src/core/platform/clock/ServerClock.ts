import { getIt, Token } from '@/core/config/registry';

/**
 * The back end's time, in integer milliseconds since the epoch: what money and protection
 * documents carry as their times, so a device clock set wrong does not write them.
 */
export interface ServerClock {
  now(): number;
}

export const ServerClockToken = new Token<ServerClock>('ServerClock');

/**
 * Cloud Firestore's clock as well as the device can tell it: the device's, corrected by an offset
 * once one is known. The rules hold written times to the server's within a margin.
 */
export class DeviceServerClock implements ServerClock {
  private offsetMs = 0;

  constructor(private readonly deviceNow: () => number = () => Date.now()) {}

  /** How far the server's clock is ahead of the device's (negative: behind). */
  setOffset(offsetMs: number): void {
    if (Number.isFinite(offsetMs)) this.offsetMs = Math.round(offsetMs);
  }

  now(): number {
    return Math.round(this.deviceNow() + this.offsetMs);
  }
}

/** A clock read from a source of milliseconds, kept to whole ones as stored times are. */
export class SourceServerClock implements ServerClock {
  constructor(private readonly source: () => number) {}

  now(): number {
    return Math.floor(this.source());
  }
}

const deviceClock = new DeviceServerClock();

/**
 * The registered clock of the back end in use. Where none is registered (tools and tests that
 * wire a store alone) it is the device's, which is what the Firebase adapter reads too.
 */
export function serverClock(): ServerClock {
  const registry = getIt();
  return registry.isRegistered(ServerClockToken) ? registry.get(ServerClockToken) : deviceClock;
}
