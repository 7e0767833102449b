import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type {
  KeyValueStore,
  KvStoreOptions,
  RecordReader,
  RecordWriter,
  TypeAdapter,
} from './key_value_store';

/** What the shared suite needs from one store implementation. */
export interface KvStoreHarness {
  /** A store over everything this harness's stores persisted before, as after an app restart. */
  open(options?: KvStoreOptions): KeyValueStore;
  /** Puts a stored form directly, bypassing every store, as damaged or foreign data would be. */
  plant(box: string, key: string, stored: unknown): Promise<void>;
  /** Makes every later persist of this harness's stores fail. */
  breakPersistence(): Promise<void>;
  dispose(): Promise<void>;
}

/** A small record shaped like the app's device record: field count, then index-value pairs. */
class Pin {
  constructor(
    readonly address: string,
    readonly name?: string,
  ) {}
}

const pinAdapter: TypeAdapter<Pin> = {
  typeId: 1,
  matches: (value): value is Pin => value instanceof Pin,
  write(writer: RecordWriter, pin: Pin) {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.write(pin.name ?? null);
    writer.writeByte(1);
    writer.write(pin.address);
  },
  read(reader: RecordReader) {
    const fields = new Map<number, unknown>();
    const count = reader.readByte();
    for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.read());
    const address = fields.get(1);
    if (typeof address !== 'string') throw new Error('Pin without an address');
    const name = fields.get(0);
    return new Pin(address, typeof name === 'string' ? name : undefined);
  },
};

interface Reported {
  readonly error: unknown;
  readonly box: string;
  readonly key: string;
}

export function describeKeyValueStore(label: string, makeHarness: () => Promise<KvStoreHarness>): void {
  describe(`${label} (key-value store contract)`, () => {
    let harness: KvStoreHarness;
    let persistErrors: Reported[];
    let readErrors: Reported[];

    beforeEach(async () => {
      harness = await makeHarness();
      persistErrors = [];
      readErrors = [];
    });
    afterEach(async () => {
      await harness.dispose();
    });

    function open(): KeyValueStore {
      const store = harness.open({
        onPersistError: (error, box, key) => persistErrors.push({ error, box, key }),
        onReadError: (error, box, key) => readErrors.push({ error, box, key }),
      });
      store.registerAdapter(pinAdapter);
      return store;
    }

    async function reopenBox(name: string) {
      return open().openBox(name);
    }

    it.each<[string, unknown]>([
      ['yes', true],
      ['no', false],
      ['zero', 0],
      ['an integer', 42],
      ['a negative integer', -7],
      ['a fraction', 3.5],
      ['the empty text', ''],
      ['a text', 'Режим 1 "кавычки" \n'],
      ['an empty list', []],
      ['a list of texts', ['w1 m2 s0', '', 'w1 m2 s0']],
      ['a record', new Pin('98:D3:51:F6:2A:01', 'HC-05')],
      ['a record without a name', new Pin('00:1A:7D:DA:71:13')],
    ])('keeps %s, visible at once and after a restart', async (_kind, value) => {
      const box = await open().openBox('settings');
      box.put('key', value);
      expect(box.get('key')).toEqual(value);
      await box.flush();

      const again = await reopenBox('settings');
      expect(again.get('key')).toEqual(value);
      if (value instanceof Pin) expect(again.get('key')).toBeInstanceOf(Pin);
      expect(persistErrors).toEqual([]);
      expect(readErrors).toEqual([]);
    });

    it('reads absent keys as undefined, and a delete is seen at once and after a restart', async () => {
      const box = await open().openBox('settings');
      expect(box.get('missing')).toBeUndefined();
      expect(box.has('missing')).toBe(false);
      box.put('autoConnect', true);
      box.put('lightningBrightness', 40);
      expect(box.has('autoConnect')).toBe(true);
      box.delete('autoConnect');
      box.delete('never-written');
      expect(box.get('autoConnect')).toBeUndefined();
      expect(box.has('autoConnect')).toBe(false);
      await box.flush();

      const again = await reopenBox('settings');
      expect(again.get('autoConnect')).toBeUndefined();
      expect(again.has('autoConnect')).toBe(false);
      expect(again.get('lightningBrightness')).toBe(40);
      expect(again.has('lightningBrightness')).toBe(true);
    });

    it('persists writes in the order they were made', async () => {
      const box = await open().openBox('commands');
      for (let i = 0; i < 50; i++) box.put('counter', i);
      box.put('gone', 'x');
      box.delete('gone');
      box.put('back', 'first');
      box.delete('back');
      box.put('back', 'second');
      box.put('kind', 'text');
      box.put('kind', ['now', 'a', 'list']);
      await box.flush();

      const again = await reopenBox('commands');
      expect(again.get('counter')).toBe(49);
      expect(again.get('gone')).toBeUndefined();
      expect(again.get('back')).toBe('second');
      expect(again.get('kind')).toEqual(['now', 'a', 'list']);
    });

    it('persists writes made while an earlier flush is under way', async () => {
      const box = await open().openBox('settings');
      box.put('a', 1);
      const first = box.flush();
      box.put('b', 2);
      await first;
      await box.flush();
      const again = await reopenBox('settings');
      expect([again.get('a'), again.get('b')]).toEqual([1, 2]);
    });

    it('keeps boxes apart, also when one name begins with another', async () => {
      const store = open();
      const settings = await store.openBox('settings');
      const set = await store.openBox('set');
      const stats = await store.openBox('stats');
      settings.put('key', 'settings');
      set.put('key', 'set');
      await Promise.all([settings.flush(), set.flush()]);

      const reopened = open();
      expect((await reopened.openBox('settings')).get('key')).toBe('settings');
      expect((await reopened.openBox('set')).get('key')).toBe('set');
      expect((await reopened.openBox('stats')).get('key')).toBeUndefined();
      expect(stats.get('key')).toBeUndefined();
    });

    it('opens a box once and knows only the boxes it has opened', async () => {
      const store = open();
      expect(() => store.box('settings')).toThrow(/not open/);
      const [first, second] = await Promise.all([store.openBox('settings'), store.openBox('settings')]);
      expect(second).toBe(first);
      expect(store.box('settings')).toBe(first);
      expect(await store.openBox('settings')).toBe(first);
    });

    it('stores a list as a copy and hands out frozen copies', async () => {
      const box = await open().openBox('commands');
      const commands = ['a', 'b'];
      box.put('commands', commands);
      commands.push('c');
      const read = box.get('commands') as string[];
      expect(read).toEqual(['a', 'b']);
      expect(Object.isFrozen(read)).toBe(true);
      expect(() => read.push('d')).toThrow(TypeError);
      await box.flush();
      expect((await reopenBox('commands')).get('commands')).toEqual(['a', 'b']);
    });

    it.each<[string, unknown]>([
      ['undefined', undefined],
      ['null', null],
      ['a plain object', { address: 'x' }],
      ['a list holding a number', ['a', 1]],
      ['a date', new Date(0)],
    ])('refuses to store %s and keeps the previous value', async (_kind, value) => {
      const box = await open().openBox('settings');
      box.put('key', 'before');
      expect(() => box.put('key', value)).toThrow(TypeError);
      expect(box.get('key')).toBe('before');
      await box.flush();
      expect((await reopenBox('settings')).get('key')).toBe('before');
    });

    it.each<[string, unknown]>([
      ['a record of an unregistered type', { typeId: 9, tokens: [{ byte: 0 }] }],
      [
        'a record without its required field',
        { typeId: 1, tokens: [{ byte: 1 }, { byte: 0 }, { value: 'name only' }] },
      ],
      ['a record that ends early', { typeId: 1, tokens: [{ byte: 2 }, { byte: 0 }] }],
      ['a record with a value where a byte belongs', { typeId: 1, tokens: [{ value: 'two' }] }],
      ['a record whose tokens are not a list', { typeId: 1, tokens: 'broken' }],
      ['an object of no known shape', { hello: 'world' }],
      ['a list holding a number', ['a', 2]],
      ['null', null],
    ])('reads %s as absent and reports it once, leaving the data in place', async (_kind, stored) => {
      await harness.plant('settings', 'lastDevice', stored);
      await harness.plant('settings', 'autoConnect', true);
      const box = await open().openBox('settings');

      expect(box.get('lastDevice')).toBeUndefined();
      expect(box.get('lastDevice')).toBeUndefined();
      // Unreadable is not absent: something is there, which a reader may have to take for the worst.
      expect(box.has('lastDevice')).toBe(true);
      expect(box.get('autoConnect')).toBe(true);
      expect(readErrors).toHaveLength(1);
      expect(readErrors[0]).toMatchObject({ box: 'settings', key: 'lastDevice' });
      expect(readErrors[0].error).toBeInstanceOf(Error);

      // Nothing was written back over the damaged value.
      box.put('autoConnect', false);
      await box.flush();
      const planted = await reopenBox('settings');
      expect(planted.get('lastDevice')).toBeUndefined();
      expect(readErrors).toHaveLength(2);
    });

    it('reads a record once its type is registered', async () => {
      const box = await open().openBox('settings');
      box.put('lastDevice', new Pin('98:D3:51:F6:2A:01', 'HC-05'));
      await box.flush();

      const store = harness.open({
        onReadError: (error, boxName, key) => readErrors.push({ error, box: boxName, key }),
      });
      const early = await store.openBox('settings');
      expect(early.get('lastDevice')).toBeUndefined();
      expect(readErrors).toHaveLength(1);
      store.registerAdapter(pinAdapter);
      expect(early.get('lastDevice')).toEqual(new Pin('98:D3:51:F6:2A:01', 'HC-05'));
    });

    it('reports a failed persist with its box and key; the value is readable until then, and what is stored after', async () => {
      const box = await open().openBox('settings');
      box.put('kept', 1);
      await box.flush();
      await harness.breakPersistence();
      const watched: string[] = [];
      box.watch((key) => watched.push(key));

      box.put('lastDevice', new Pin('98:D3:51:F6:2A:01'));
      box.delete('kept');
      expect(box.get('lastDevice')).toEqual(new Pin('98:D3:51:F6:2A:01'));
      await box.flush();

      expect(persistErrors.map(({ box, key }) => `${box}/${key}`)).toEqual([
        'settings/lastDevice',
        'settings/kept',
      ]);
      expect(persistErrors.every(({ error }) => error !== undefined)).toBe(true);
      // Nothing was stored under "lastDevice": the box shows that again, and tells its watchers.
      expect(box.get('lastDevice')).toBeUndefined();
      expect(watched).toContain('lastDevice');
    });

    it('tells who listens what each persisted batch changed, in the stored form another store can take', async () => {
      const writer = open();
      const reader = open();
      const written = await writer.openBox('commands');
      const shown = await reader.openBox('commands');
      const watched: string[] = [];
      shown.watch((key) => watched.push(key));
      const batches: string[][] = [];
      const stop = writer.onPersisted((changes) => {
        batches.push(changes.map((change) => change.key));
        for (const change of changes) reader.applyChange(structuredClone(change));
      });

      written.put('commands', ['o5', 'w0 m0 s0']);
      written.put('device', new Pin('98:D3:51:F6:2A:01', 'HC-05'));
      await written.flush();
      expect(shown.get('commands')).toEqual(['o5', 'w0 m0 s0']);
      expect(shown.get('device')).toEqual(new Pin('98:D3:51:F6:2A:01', 'HC-05'));
      expect(shown.get('device')).toBeInstanceOf(Pin);

      written.delete('commands');
      await written.flush();
      expect(shown.get('commands')).toBeUndefined();
      expect(batches).toEqual([['commands', 'device'], ['commands']]);
      expect(watched).toEqual(['commands', 'device', 'commands']);

      stop();
      written.put('commands', ['later']);
      await written.flush();
      expect(shown.get('commands')).toBeUndefined();
      // A change of a box that is not open here is ignored.
      reader.applyChange({ box: 'stats', key: 'x', value: 1 });
      expect(() => reader.box('stats')).toThrow();
    });
  });
}
