/*
 * Checks the web permission service with and without a serial object: only the adapter status
 * differs between the two.
 */
import { describe, expect, it } from 'vitest';
import { FakeSerial } from '../bluetooth/testing/fake_serial_port';
import { WebPermissionService } from './web';

describe('WebPermissionService', () => {
  // The first two columns fill the title; the second is also the adapter status expected for the
  // serial object in the third.
  it.each([
    ['with Web Serial', 'enabled', new FakeSerial()],
    ['without Web Serial', 'notApplicable', undefined],
  ])('%s: permissions granted, adapter %s, no settings page', async (_name, adapter, serial) => {
    const service = new WebPermissionService(serial);
    expect(await service.status('bluetoothScan')).toBe('granted');
    expect(await service.request('bluetoothConnect')).toBe('granted');
    expect(await service.bluetoothServiceStatus()).toBe(adapter);
    expect(await service.openAppSettings()).toBe(false);
  });
});
