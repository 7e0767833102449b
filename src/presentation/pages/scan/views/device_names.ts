import { scanTexts } from '../scan.texts';

type ScanTexts = (typeof scanTexts)['ru'];

/**
 * A device's own name as the screens show it. The browser link names a granted port itself ("Bluetooth-порт 2");
 * that name stays as it is, since a stored device is recognised by it, and shows in the chosen language. A name
 * the device reports shows as it comes.
 */
export function shownDeviceName(name: string, texts: ScanTexts): string {
  const position = /[1-9]\d*$/.exec(name)?.[0];
  if (position === undefined || name !== scanTexts.ru.grantedPort(Number(position))) return name;
  return texts.grantedPort(Number(position));
}
