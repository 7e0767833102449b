import { vi } from 'vitest';
import type { SerialConnection } from '../../platform/bluetooth/serial_client';
import { coasterAddress } from '../coaster';
import { createSimulatedPlatform } from '../index';
import { defaultConnectMs } from '../options';

export const encoder = new TextEncoder();
const strict = new TextDecoder('utf-8', { fatal: true });

export interface Status {
  weight: number;
  percent: number;
  mode: number;
  step: number;
  ml: number[];
}

const statusLine = /^ves: (\d+\.\d); now_percent: (\d+); mode: (\d); step: (\d+); ml: ([\d, ]*)$/;

export function parse(line: string): Status {
  const match = statusLine.exec(line);
  if (!match) throw new Error(`Not a status line: ${JSON.stringify(line)}`);
  return {
    weight: Number(match[1]),
    percent: Number(match[2]),
    mode: Number(match[3]),
    step: Number(match[4]),
    ml: match[5] === '' ? [] : match[5].split(', ').map(Number),
  };
}

/** What the app hears from the coaster: raw bytes, the text of each line, and lines that are not UTF-8. */
export function listen(connection: SerialConnection) {
  const heard = {
    bytes: [] as number[],
    lines: [] as string[],
    badLines: [] as Uint8Array[],
    lost: [] as unknown[],
  };
  let line: number[] = [];
  connection.input?.subscribe((chunk) => {
    for (const byte of chunk) {
      heard.bytes.push(byte);
      if (byte !== 10) {
        line.push(byte);
        continue;
      }
      const bytes = Uint8Array.from(line);
      line = [];
      try {
        heard.lines.push(strict.decode(bytes));
      } catch {
        heard.badLines.push(bytes);
      }
    }
  });
  connection.linkLost.subscribe((lost) => heard.lost.push(lost));
  return heard;
}

export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

export async function connectTo(
  platform: ReturnType<typeof createSimulatedPlatform>,
  address = coasterAddress,
) {
  const connecting = platform.client.connect(address);
  connecting.catch(() => {});
  await advance(defaultConnectMs);
  return connecting;
}

export async function linked(query = '') {
  const platform = createSimulatedPlatform(new URLSearchParams(query));
  const connection = await connectTo(platform);
  const heard = listen(connection);
  const send = async (...commands: string[]): Promise<void> => {
    for (const command of commands) connection.output.add(encoder.encode(`${command}\r`));
    await connection.output.allSent();
  };
  await advance(0);
  return { platform, connection, heard, send };
}
