import { textsOf } from '../i18n/messages';
import { lightingModeTexts } from './lightning_mode.texts';

type LightingModeName =
  'mode1' | 'mode2' | 'mode3' | 'mode4' | 'mode5' | 'mode6' | 'mode7' | 'mode8' | 'mode9';

/** One of the device's nine lighting programs. */
export interface LightingMode {
  readonly name: LightingModeName;
  readonly number: number;
  /** What the lighting dialog shows, in the chosen language: "Режим 3". */
  readonly displayName: string;
}

function member(number: number): LightingMode {
  const name = `mode${number}` as LightingModeName;
  return Object.freeze({
    name,
    number,
    get displayName() {
      return textsOf(lightingModeTexts).displayName(number);
    },
    toString: () => `LightingMode.${name}`,
  });
}

const mode1 = member(1);
const mode2 = member(2);
const mode3 = member(3);
const mode4 = member(4);
const mode5 = member(5);
const mode6 = member(6);
const mode7 = member(7);
const mode8 = member(8);
const mode9 = member(9);

export const LightingMode = Object.freeze({
  mode1,
  mode2,
  mode3,
  mode4,
  mode5,
  mode6,
  mode7,
  mode8,
  mode9,
  values: Object.freeze([
    mode1,
    mode2,
    mode3,
    mode4,
    mode5,
    mode6,
    mode7,
    mode8,
    mode9,
  ]) as readonly LightingMode[],
});
