/** The coaster's channel table: a placeholder, then the twelve drink channels. */
export const channelTable: readonly string[] = [
  '_',
  'a',
  'b',
  'c',
  'd',
  'e',
  'f',
  'g',
  'h',
  'i',
  'j',
  'k',
  'l',
];

const firstChannel = channelTable[1];

export interface RecipeToken {
  readonly channel: string;
  readonly amount: number;
}

/** The device's modes as the status line numbers them. */
export const CoasterMode = { wait: 0, manual: 1, auto: 2, calibration: 3 } as const;
export type CoasterMode = (typeof CoasterMode)[keyof typeof CoasterMode];

export type CoasterCommand =
  | {
      readonly kind: 'recipe';
      /** Amount per entry of `channelTable`. */
      readonly amounts: readonly number[];
      /** What follows the idle channels: the drinks, in the recipe's order. */
      readonly recipe: readonly RecipeToken[];
    }
  | { readonly kind: 'startPour' }
  | { readonly kind: 'stopPour' }
  | { readonly kind: 'calibrate'; readonly mass: number }
  | { readonly kind: 'lighting'; readonly mode: number }
  | { readonly kind: 'brightness'; readonly level: number }
  | { readonly kind: 'unknown' };

const recipeToken = /^([_a-l])(\d+)$/;
const calibration = /^a(\d+) m3$/;
const lighting = /^o(\d+)$/;
const brightness = /^n(\d+)$/;

/** Reads one command, given without its CR. */
export function parseCommand(text: string): CoasterCommand {
  const command = text.trim();
  if (command === 'w1 m2 s0') return { kind: 'startPour' };
  if (command === 'w0 m0 s0') return { kind: 'stopPour' };
  const calibrate = calibration.exec(command);
  if (calibrate) return { kind: 'calibrate', mass: Number(calibrate[1]) };
  const light = lighting.exec(command);
  if (light) return { kind: 'lighting', mode: Number(light[1]) };
  const level = brightness.exec(command);
  if (level) return { kind: 'brightness', level: Number(level[1]) };
  return parseRecipe(command) ?? { kind: 'unknown' };
}

function parseRecipe(command: string): CoasterCommand | undefined {
  const words = command.split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return undefined;
  const tokens: RecipeToken[] = [];
  for (const word of words) {
    const match = recipeToken.exec(word);
    if (!match) return undefined;
    tokens.push({ channel: match[1], amount: Number(match[2]) });
  }
  const amounts = channelTable.map(() => 0);
  for (const token of tokens) amounts[channelTable.indexOf(token.channel)] = token.amount;
  return { kind: 'recipe', amounts, recipe: tokens.slice(idleCount(tokens)) };
}

/**
 * Idle channels lead the command: zero amounts, in table order. The app numbers a recipe's channels from 1,
 * so in a command that pours anything "a" opens the recipe part, even switched off: "_0 a0 b0 … l40" is a
 * twelve-channel recipe whose first eleven are off, not "l" alone. A command that pours nothing is all idle.
 */
function idleCount(tokens: readonly RecipeToken[]): number {
  const pours = tokens.some((token) => token.amount !== 0);
  let previous = -1;
  let count = 0;
  for (const token of tokens) {
    const index = channelTable.indexOf(token.channel);
    if (token.amount !== 0 || index <= previous || (pours && token.channel === firstChannel)) break;
    previous = index;
    count++;
  }
  return count;
}

export interface CoasterStatus {
  /** Grams on the scale. */
  readonly weight: number;
  readonly percent: number;
  readonly mode: CoasterMode;
  /** 1-based position in the recipe of the drink being poured; 0 when none is. */
  readonly step: number;
  /** Millilitres poured per recipe token. */
  readonly ml: readonly number[];
}

/** One status line, with its line feed. */
export function formatStatus(status: CoasterStatus): string {
  return (
    `ves: ${status.weight.toFixed(1)}; now_percent: ${status.percent}; mode: ${status.mode}; ` +
    `step: ${status.step}; ml: ${status.ml.join(', ')}\n`
  );
}
