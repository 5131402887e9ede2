/**
 * Provides the device record (device.ts) to the screens below. The app root
 * gives the one it built; outside any scope (a component rendered on its
 * own in a test) screens get the browser's, built once on first use.
 */
import { createContext, useContext } from 'react';
import { browserDevice, type Device } from './device';

const DeviceContext = createContext<Device | undefined>(undefined);

let outsideAnyScope: Device | undefined;

/** The record for what it wraps (`value`); an absent one leaves the record of outside. */
export const DeviceScope = DeviceContext.Provider;

/** The device of the nearest scope. */
export function useDevice(): Device {
  return useContext(DeviceContext) ?? (outsideAnyScope ??= browserDevice());
}
