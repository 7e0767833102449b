import type { ReactNode } from 'react';
import type { UiDevice } from '../../../../domain/model/device';
import { DeviceCard } from './device_card';
import './scan.css';

export interface DeviceListProps {
  readonly minHeight: number;
  readonly devices: readonly UiDevice[];
  readonly onTap: (device: UiDevice) => void;
  /** Shown above the devices, inside the panel. */
  readonly header?: ReactNode;
  /** Room under the last card for what stands over the list's end (a sheet, the skip button above it). */
  readonly bottomSpace?: number;
}

/** A device without a name is listed under its address. */
function itemBuilder(device: UiDevice, onTap: (device: UiDevice) => void): ReactNode {
  return (
    <DeviceCard
      key={device.address + (device.name ?? '')}
      title={device.name ?? device.address}
      subtitle={device.address}
      onTap={() => onTap(device)}
    />
  );
}

function separatorBuilder(index: number): ReactNode {
  return <div key={`separator-${index}`} className="device-list-separator" />;
}

/** The white panel of found devices; at least `minHeight` tall, so an empty list can still be pulled. */
export function DeviceList(props: DeviceListProps): ReactNode {
  const items: ReactNode[] = [];
  props.devices.forEach((device, index) => {
    if (index > 0) items.push(separatorBuilder(index));
    items.push(itemBuilder(device, props.onTap));
  });
  return (
    <section
      className="device-list"
      style={{ minHeight: props.minHeight, paddingBottom: props.bottomSpace }}
      aria-label="Найденные устройства"
    >
      {props.header}
      {items}
    </section>
  );
}
