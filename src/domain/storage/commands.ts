import type { KvBox } from '../../platform/kv/key_value_store';
import { readValue, textList } from './read_value';

const commandsKey = 'commands';

/** The debug console's saved commands, in the order they were saved. */
export class CommandsBox {
  constructor(private readonly box: KvBox) {}

  /** A fresh copy of the saved commands. */
  get all(): string[] {
    return [...(readValue(this.box, commandsKey, textList) ?? [])];
  }

  save(command: string): void {
    if (command === '') return;
    const commands = this.all;
    commands.push(command);
    this.box.put(commandsKey, commands);
  }

  /** Removes the first entry equal to `command`; the list is written back also when nothing matched. */
  delete(command: string): void {
    const commands = this.all;
    const index = commands.indexOf(command);
    if (index !== -1) commands.splice(index, 1);
    this.box.put(commandsKey, commands);
  }

  /** Calls `listener` when the saved commands change other than through `save` and `delete`; gives the stop. */
  watch(listener: () => void): () => void {
    return this.box.watch((key) => {
      if (key === commandsKey) listener();
    });
  }
}
