/**
 * Provides the device record (device.ts) to the screens below. The app root
 * gives the one it built; a screen drawn outside any scope gets the record
 * given for that case (the test set-up gives the browser's), and there is
 * none in the app. This module stays small: the records themselves load with
 * the screens.
 */
import { createContext, useContext } from 'react';
import type { Device } from './device';

const DeviceContext = createContext<Device | undefined>(undefined);

let outsideScopes: Device | undefined;

/** The record for what it wraps (`value`); an absent one leaves the record of outside. */
export const DeviceScope = DeviceContext.Provider;

/** Gives the record of screens drawn outside any scope (none by default). */
export function setDeviceOutsideScopes(device: Device | undefined): void {
  outsideScopes = device;
}

/** The device of the nearest scope. */
export function useDevice(): Device {
  const device = useContext(DeviceContext) ?? outsideScopes;
  if (device === undefined) throw new Error('no device record: draw the screen inside a DeviceScope');
  return device;
}
