import { afterEach, describe, expect, it } from 'vitest';
import { appLocale } from '../../domain/i18n/locale';
import { DeviceData } from '../../domain/model/device_data';
import { DeviceMode } from '../../domain/model/device_mode';
import { interruptedText } from './pour_session';
import { PourSpeech, type PourStart, quarterText } from './pour_speech';

const pouring = (percent: number) => new DeviceData({ mode: DeviceMode.auto, step: 1, percent });
const idle = new DeviceData({ mode: DeviceMode.wait, step: 0, percent: 100 });

/** What the live region is given to say, in order. */
function listener() {
  const said: string[] = [];
  return { said, target: { say: (text: string) => void said.push(text) } };
}

afterEach(() => appLocale.set({ language: 'ru', units: 'ml' }));

describe('a pour as heard and told in English', () => {
  it('says the start, the quarters and the end in English', () => {
    appLocale.set({ language: 'en' });
    const { said, target } = listener();
    const speech = new PourSpeech(target);
    speech.begin('coaster');
    for (const percent of [10, 30, 55, 80]) speech.follow(pouring(percent), false);
    speech.follow(idle, false);
    expect(said).toEqual(['Pour started', '25% poured', '50% poured', '75% poured', 'Pour finished']);
  });

  it('says each text in the language chosen when it is said, Russian exactly as before', () => {
    appLocale.set({ language: 'en' });
    const { said, target } = listener();
    const speech = new PourSpeech(target);
    speech.begin('coaster');
    speech.follow(pouring(30), false);
    appLocale.set({ language: 'ru' });
    speech.follow(pouring(60), false);
    speech.end('stopped');
    expect(said).toEqual(['Pour started', '25% poured', 'Налито 50\u00a0%', 'Налив остановлен']);
  });

  it.each<[PourStart, string]>([
    ['noCoaster', 'Coaster not connected'],
    ['linkLost', 'Connection lost'],
  ])('opened with %s says "%s"', (start, text) => {
    appLocale.set({ language: 'en' });
    const { said, target } = listener();
    new PourSpeech(target).begin(start);
    expect(said).toEqual([text]);
  });

  it.each([
    ['en', 75, '75% poured', 'Pour interrupted at 75%'],
    ['ru', 75, 'Налито 75\u00a0%', 'Налив прерван на 75\u00a0%'],
  ] as const)('in %s writes %d percent as "%s" and "%s"', (language, percent, quarter, interrupted) => {
    appLocale.set({ language });
    expect(quarterText(percent)).toBe(quarter);
    expect(interruptedText(percent)).toBe(interrupted);
  });
});
