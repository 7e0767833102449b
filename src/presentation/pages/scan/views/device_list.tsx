import type { ReactNode } from 'react';
import type { UiDevice } from '../../../../domain/model/device';
import { useTexts } from '../../../i18n/use_texts';
import { scanTexts } from '../scan.texts';
import { DeviceCard } from './device_card';
import { shownDeviceName } from './device_names';
import './scan.css';

export interface DeviceListProps {
  readonly minHeight: number;
  readonly devices: readonly UiDevice[];
  readonly onTap: (device: UiDevice) => void;
  /** Shown above the devices, inside the panel. */
  readonly header?: ReactNode;
  /** The user's name for a device, shown instead of the one it reports. */
  readonly nameOf?: (device: UiDevice) => string | undefined;
  /** Absent: the cards offer no renaming. */
  readonly onRename?: (device: UiDevice) => void;
  /** Room under the last card for what stands over the list's end (a sheet, the skip button above it). */
  readonly bottomSpace?: number;
}

type ScanTexts = (typeof scanTexts)['ru'];

/** A device is listed under the user's name for it, else its own, else its address. */
function itemBuilder(device: UiDevice, props: DeviceListProps, texts: ScanTexts): ReactNode {
  const { onRename } = props;
  return (
    <DeviceCard
      key={device.address + (device.name ?? '')}
      title={props.nameOf?.(device) ?? shownDeviceName(device.name ?? device.address, texts)}
      subtitle={device.address}
      ownName={device.name ?? device.address}
      onTap={() => props.onTap(device)}
      onRename={onRename ? () => onRename(device) : undefined}
    />
  );
}

function separatorBuilder(index: number): ReactNode {
  return <div key={`separator-${index}`} className="device-list-separator" />;
}

/** The white panel of found devices; at least `minHeight` tall, so an empty list can still be pulled. */
export function DeviceList(props: DeviceListProps): ReactNode {
  const texts = useTexts(scanTexts);
  const items: ReactNode[] = [];
  props.devices.forEach((device, index) => {
    if (index > 0) items.push(separatorBuilder(index));
    items.push(itemBuilder(device, props, texts));
  });
  return (
    <section
      className="device-list"
      style={{ minHeight: props.minHeight, paddingBottom: props.bottomSpace }}
      aria-label={texts.devices}
    >
      {props.header}
      {items}
    </section>
  );
}
