/*
 * Checks how the wash list and the settings live in memory, reach storage and come back after a
 * restart. Each test works on a `UserData` built over an in-memory storage; seeding that storage
 * first, or building a second instance on it, plays an app start with existing data. Reads are
 * asynchronous, so tests call `settle` before they look at what was loaded. Many tests replace the
 * shared `storage` and `userData` with seeded ones, and one group holds the reads back to check
 * changes made before the list is there.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { DeviceFacts } from '../native/device-facts';
import { KeyValueStorage } from '../native/key-value-storage';
import { WashStyle } from './corvane.models';
import {
  UserCarWash,
  UserData,
  UserSettings,
  createUserCarWash,
  loadStoredShapes,
} from './user-data.service';
import { settle } from '../../testing/settle';

/** In-memory storage that records every write. */
class MemoryStorage extends KeyValueStorage {
  /**
   * Tests seed and inspect this map directly, which leaves no trace in `writes`.
   */
  readonly values = new Map<string, string>();
  /**
   * Filled by `set` alone, so its length counts the writes made by the code under test.
   */
  readonly writes: { key: string; value: string }[] = [];

  constructor(seed: Record<string, string> = {}) {
    super();
    Object.entries(seed).forEach(([key, value]) => this.values.set(key, value));
  }

  /**
   * A missing key gives null, while a stored empty text comes back as ''; the tests treat these as
   * two cases.
   */
  override async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  /**
   * Has no `await`, so the map changes during the call itself. Tests that check storage right
   * after a change, without settling, depend on this.
   */
  override async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.writes.push({ key, value });
  }

  override async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /**
   * Undefined for a missing key; throws when the stored text is not JSON.
   */
  json(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

/**
 * Stands in for the device with the one method the tests need; the cast hides the rest.
 */
const facts = { isIOS: () => true } as DeviceFacts;

/** A fresh UserData reading and writing the given storage, as at each app start. */
function userDataOn(storage: KeyValueStorage): UserData {
  const injector = Injector.create({
    providers: [
      { provide: KeyValueStorage, useValue: storage },
      { provide: DeviceFacts, useValue: facts },
    ],
  });
  // The constructor takes no arguments and gets its services from the injection context. A new
  // injector each time means two instances share nothing but the storage.
  return runInInjectionContext(injector, () => new UserData());
}

/**
 * Two calls with the same id give equal but distinct records, which the tests on identity rely on.
 * Fields in `extra` win over the defaults.
 */
function wash(id: string, extra: Partial<UserCarWash> = {}): UserCarWash {
  return {
    ...createUserCarWash({
      clientId: id,
      clientName: `Wash ${id}`,
      clientUrl: `https://${id}.example`,
      clientApiKey: `key-${id}`,
    }),
    ...extra,
  };
}

/**
 * Built anew on each call because `updateWash` writes into the record it is given. `segment`
 * carries an outdated alias that must be overwritten.
 */
function style(): WashStyle {
  return {
    api: 9,
    content: { 'background-color': '#3880ff' },
    button: { color: 'red' },
    segment: { 'background-color': '#222', '--background': 'old' },
  };
}

describe('UserData', () => {
  // The stored documents' shapes load with the first read; loaded here, reads settle in one turn.
  beforeAll(() => loadStoredShapes());

  let storage: MemoryStorage;
  let userData: UserData;

  // Starts from empty storage; groups that need stored data build their own pair inside the test.
  beforeEach(() => {
    storage = new MemoryStorage();
    userData = userDataOn(storage);
  });

  describe('wash list', () => {
    it('stores a new wash with the record keys in order, unset values left out', async () => {
      userData.addWash(wash('a'));
      await settle();

      // The exact text is compared, so key order counts. `usePrint` is undefined and vanishes in
      // JSON, while `selectedSite` is null and stays.
      expect(storage.values.get('washlist')).toBe(
        '[{"clientId":"a","clientName":"Wash a","clientUrl":"https://a.example","clientApiKey":"key-a",' +
          '"selectedSite":null,"userId":"","userName":"","userToken":"","isSelected":false,"fingerprint":{"token":""}}]',
      );
      expect(userData.isIOS).toBe(true);
    });

    it('hands the list to the one listener on add but does not select the wash', async () => {
      const lists: UserCarWash[][] = [];
      userData.washListUpdates().subscribe((list) => lists.push(list));
      // Empty storage emits no list, so the single list expected below comes from `addWash`.
      await settle();

      userData.addWash(wash('a'));

      expect(lists.map((list) => list.map((w) => w.clientId))).toEqual([['a']]);
      expect(userData.currentWash()).toBeUndefined();
      expect(userData.washSelected.value).toBeUndefined();
    });

    it('selects by id, publishes the very record and stores the flags', async () => {
      const a = wash('a');
      const b = wash('b');
      userData.addWash(a);
      userData.addWash(b);

      userData.selectWash('b');
      await settle();

      // `toBe` and not `toEqual`: the stream and the list must share one record, or later changes
      // to the wash would not reach its holders.
      expect(userData.washSelected.value).toBe(b);
      expect(userData.currentWash()).toBe(b);
      expect((storage.json('washlist') as UserCarWash[]).map((w) => w.isSelected)).toEqual([
        false,
        true,
      ]);
    });

    it('selecting an unknown id unselects all, publishes nothing and still stores', async () => {
      userData.addWash(wash('a'));
      userData.selectWash('a');
      await settle();
      const published: unknown[] = [];
      userData.washSelected.subscribe((w) => published.push(w));
      // Taken after the earlier writes have settled, so the difference below is the one write of
      // the unknown selection.
      const writes = storage.writes.length;

      userData.selectWash('zzz');

      expect(userData.currentWash()).toBeUndefined();
      expect(published).toHaveLength(1); // only the replayed latest value
      expect(storage.writes.length).toBe(writes + 1);
    });

    it('removes by identity: the selected wash goes, the stream keeps it, nobody is told', async () => {
      const lists: UserCarWash[][] = [];
      userData.washListUpdates().subscribe((list) => lists.push(list));
      await settle();
      const a = wash('a');
      userData.addWash(a);
      userData.selectWash('a');
      // Emptied in place, because the listener keeps pushing into this same array.
      lists.length = 0;

      userData.removeWash(wash('a')); // same id, other record: nothing happens
      expect(userData.findWash('a')).toBe(a);

      userData.removeWash(a);
      expect(userData.currentWash()).toBeUndefined();
      // Removal publishes nothing: the stream goes on holding the removed record although
      // `currentWash` no longer finds a selection.
      expect(userData.washSelected.value).toBe(a);
      expect(lists).toEqual([]);
      expect(storage.json('washlist')).toEqual([]);
    });
  });

  describe('sent to log in by a cart', () => {
    // The mark is set for wash "a" before the steps run. A step is an id to select or "clear" with
    // an id; the last two columns are the wash asked about and the answer. With ['b', 'a'],
    // selecting b drops the mark and coming back to a does not restore it, while clearing for b
    // leaves the mark of a alone.
    it.each([
      ['the login page of that wash', [], 'a', true],
      ['the login page of another wash', [], 'b', false],
      ['that wash selected again', ['a'], 'a', true],
      ['after a switch to another wash and back', ['b', 'a'], 'a', false],
      ['after its cart showed again', ['clear a'], 'a', false],
      ['after the cart of another wash showed', ['clear b'], 'a', true],
    ])('%s', (_name, steps, asking, expected) => {
      userData.addWash(wash('a'));
      userData.addWash(wash('b'));
      userData.selectWash('a');
      userData.sendToLoginFromCheckout('a');
      for (const step of steps) {
        if (step.startsWith('clear ')) {
          // "clear " has six characters, so 'clear b' gives 'b'.
          userData.clearRedirectedFromCheckout(step.slice(6));
        } else {
          userData.selectWash(step);
        }
      }
      expect(userData.redirectedFromCheckout(asking)).toBe(expected);
    });
  });

  describe('updateWash', () => {
    let a: UserCarWash;
    let b: UserCarWash;

    // Wash b is selected, so updates without an id apply to it.
    beforeEach(async () => {
      a = wash('a', { userToken: 'tok-a' });
      b = wash('b', { userToken: 'tok-b' });
      userData.addWash(a);
      userData.addWash(b);
      userData.selectWash('b');
      await settle();
      // Cleared after settling, so each test counts just its own writes.
      storage.writes.length = 0;
    });

    // Columns: the change, the id passed, the wash that must change, and its fields afterwards.
    // Emptiness means different things by field: an empty `uri` is ignored, while an empty
    // `userToken` is stored and logs the wash out.
    it.each([
      [
        'an empty id changes the selected wash',
        { userToken: 'new' },
        '',
        'b',
        { userToken: 'new' },
      ],
      [
        'an id changes that wash',
        { userName: 'me@x.com', userId: 42 },
        'a',
        'a',
        { userName: 'me@x.com', userId: 42 },
      ],
      [
        'uri and empty token: moved and logged out',
        { uri: 'https://moved.example', userToken: '' },
        undefined,
        'b',
        { clientUrl: 'https://moved.example', userToken: '' },
      ],
      [
        'an empty uri leaves the address, still logs out',
        { uri: '', userToken: '' },
        undefined,
        'b',
        { clientUrl: 'https://b.example', userToken: '' },
      ],
      [
        'a print record replaces the fingerprint',
        { print: { token: 'sudora-b', usePrint: true } },
        undefined,
        'b',
        { fingerprint: { token: 'sudora-b', usePrint: true } },
      ],
    ])('%s, in one stored write', (_name, data, id, target, expected) => {
      userData.updateWash(data, id);

      expect(userData.findWash(target)).toMatchObject(expected);
      // All fields of one update go out together, so storage holds no state with the new address
      // and the old token.
      expect(storage.writes).toHaveLength(1);
      const stored = (storage.json('washlist') as UserCarWash[]).find((w) => w.clientId === target);
      expect(stored).toMatchObject(expected);
    });

    it('changes and stores nothing for an unknown id or with no wash selected', () => {
      userData.updateWash({ userToken: 'x' }, 'zzz');
      userData.selectWash('zzz');
      // Selecting the unknown id stores the cleared flags, and that write must not count against
      // the update below.
      storage.writes.length = 0;
      userData.updateWash({ userToken: 'x' });

      expect(storage.writes).toEqual([]);
      expect([a.userToken, b.userToken]).toEqual(['tok-a', 'tok-b']);
    });

    it('aliases colours into the given style record itself, and only where a colour is set', () => {
      const record = style();
      userData.updateWash({ style: record });

      // The wash takes over the caller's object instead of a copy, so the aliases checked next
      // appear in `record` too.
      expect(b.style).toBe(record);
      expect(record.content).toEqual({ 'background-color': '#3880ff', '--background': '#3880ff' });
      // The button has no background colour, so it gains no `--background`, and its `color` gets
      // no alias here, unlike `color` in `content` in the cases further down.
      expect(record.button).toEqual({ color: 'red' });
      expect(record.segment?.['--background']).toBe('#222');
    });

    it('the token stored is what every holder of the record sees at once', () => {
      // Taken before the update on purpose: it must show the new token without being fetched
      // again.
      const held = userData.washSelected.value!;
      userData.updateWash({ userToken: 'rotated' });
      expect(held.userToken).toBe('rotated');
    });
  });

  describe('loading the stored list', () => {
    // Plays an app start with the given list text; undefined leaves the key out, while '' stores
    // an empty document. `washSelected` is subscribed before the list is asked for, so `selected`
    // begins with the undefined it replays.
    async function load(text: string | undefined) {
      storage = new MemoryStorage(text === undefined ? {} : { washlist: text });
      userData = userDataOn(storage);
      const lists: UserCarWash[][] = [];
      const selected: (UserCarWash | undefined)[] = [];
      userData.washSelected.subscribe((w) => selected.push(w));
      userData.washListUpdates().subscribe((list) => lists.push(list));
      await settle();
      return { lists, selected };
    }

    it('publishes the stored selection and keeps it as currentSelectedWash', async () => {
      const { lists, selected } = await load(
        JSON.stringify([wash('a'), wash('b', { isSelected: true })]),
      );

      expect(lists[0].map((w) => w.clientId)).toEqual(['a', 'b']);
      // The last value counts, since the first is the replayed undefined. The selected wash must
      // be the very record in the list.
      expect(selected.at(-1)).toBe(lists[0][1]);
      expect(userData.currentSelectedWash).toBe(lists[0][1]);
    });

    it('publishes that no wash is selected when none is marked', async () => {
      const { selected } = await load(JSON.stringify([wash('a')]));

      // The first undefined is the replay on subscribing, the second is published once the list
      // has been read. With a missing or empty document, below, the second does not come.
      expect(selected).toEqual([undefined, undefined]);
      expect(userData.currentSelectedWash).toBeUndefined();
    });

    it.each([
      ['missing', undefined],
      ['empty', ''],
    ])('emits nothing for a %s document', async (_name, text) => {
      const { lists, selected } = await load(text);
      expect(lists).toEqual([]);
      expect(selected).toEqual([undefined]);
    });

    it.each([
      [
        'a stored selection',
        JSON.stringify([wash('a', { isSelected: true, userToken: 't' })]),
        'a',
      ],
      ['no stored list', undefined, undefined],
      ['a corrupt list', '[{', undefined],
    ])(
      'tells when the list has been read, with %s already in place',
      async (_name, text, selectedId) => {
        storage = new MemoryStorage(text === undefined ? {} : { washlist: text });
        userData = userDataOn(storage);
        const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        let read = false;
        // Records when the promise resolves without waiting for it, so the test can see that it is
        // still open.
        void userData.washListRead.then(() => (read = true));
        await settle();
        // Settling alone does not resolve it: here the list is read once somebody listens for it.
        expect(read).toBe(false);

        userData.washListUpdates().subscribe();
        // Resolves for a missing and for a corrupt list too, so code waiting on it is not left
        // hanging.
        await userData.washListRead;
        expect(userData.currentSelectedWash?.clientId).toBe(selectedId);
        error.mockRestore();
      },
    );

    it('treats a corrupt document as absent, logs once without its content, and keeps it until the next change', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { lists } = await load('[{"userToken":"secret-token"');

      expect(lists).toEqual([]);
      expect(error).toHaveBeenCalledTimes(1);
      // The stored text holds a login token, so no part of it may reach the log.
      expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token');
      expect(storage.writes).toEqual([]);

      // The next change replaces the corrupt text with a fresh list.
      userData.addWash(wash('a'));
      expect((storage.json('washlist') as UserCarWash[]).map((w) => w.clientId)).toEqual(['a']);
      error.mockRestore();
    });
  });

  describe('stored entries that are not washes', () => {
    const good = (id: string, extra: Partial<UserCarWash> = {}) => wash(id, extra);

    // Columns: what is odd, the stored entries, and the ids that must survive. The fifth case is a
    // good wash wrapped in a list, which is still no record.
    it.each<[string, unknown[], string[]]>([
      ['null', [null], []],
      ['a number', [5], []],
      ['an empty record', [{}], []],
      ['a text', ['a'], []],
      ['a list', [[good('a')]], []],
      ['a number as clientId', [{ ...good('a'), clientId: 5 }], []],
      [
        'bad ones among good ones',
        [null, good('a'), 5, {}, good('b', { isSelected: true })],
        ['a', 'b'],
      ],
    ])('drops %s, keeps the rest and logs one line', async (_name, entries, kept) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      storage = new MemoryStorage({ washlist: JSON.stringify(entries) });
      userData = userDataOn(storage);
      const lists: UserCarWash[][] = [];
      userData.washListUpdates().subscribe((list) => lists.push(list));
      await settle();

      // The list is emitted even when nothing in it survives, unlike for a missing document, which
      // emits none.
      expect(lists.map((list) => list.map((w) => w.clientId))).toEqual([kept]);
      // One warning for the whole document, not one per entry: the mixed case drops null, 5 and {}
      // and still logs once.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(userData.currentSelectedWash?.clientId).toBe(kept.includes('b') ? 'b' : undefined);

      userData.addWash(good('c'));
      await settle();
      // The next change writes what was kept plus the new wash, and with that the dropped entries
      // leave storage.
      expect((storage.json('washlist') as UserCarWash[]).map((w) => w.clientId)).toEqual([
        ...kept,
        'c',
      ]);
      warn.mockRestore();
    });

    it('reads odd flags and texts of a kept entry as safe values', async () => {
      storage = new MemoryStorage({
        washlist: JSON.stringify([
          { clientId: 'a', isSelected: 'yes', fingerprint: null, userToken: 7, style: null },
        ]),
      });
      userData = userDataOn(storage);
      const lists: UserCarWash[][] = [];
      userData.washListUpdates().subscribe((list) => lists.push(list));
      await settle();

      // 'yes' is neither true nor false and reads as false; the null fingerprint, the numeric
      // token and the missing name all read as empty text.
      expect(lists[0][0]).toMatchObject({
        isSelected: false,
        fingerprint: { token: '' },
        userToken: '',
        userName: '',
      });
      expect(lists[0][0].style).toBeUndefined();
    });
  });

  describe('stored washes with odd fields', () => {
    // Stores one entry and reads it through a new instance. The entry needs a text `clientId`, or
    // it would be dropped and there would be no first wash to return.
    async function readBack(entry: Record<string, unknown>): Promise<UserCarWash> {
      storage = new MemoryStorage({ washlist: JSON.stringify([entry]) });
      userData = userDataOn(storage);
      const lists: UserCarWash[][] = [];
      userData.washListUpdates().subscribe((list) => lists.push(list));
      await settle();
      return lists[0][0];
    }

    // Ids keep their type: 1001 stays a number and '0042' stays text with its zeros. Odd values
    // differ by field: a name becomes '', while an address becomes undefined.
    it.each<[string, Record<string, unknown>, Partial<UserCarWash>]>([
      ['flags as text', { isSelected: 'true' }, { isSelected: true }],
      ['a flag that is neither', { isSelected: 1 }, { isSelected: false }],
      [
        'biometric choice as text',
        { fingerprint: { token: 'sudora-a', usePrint: 'false' } },
        { fingerprint: { token: 'sudora-a', usePrint: false } },
      ],
      [
        'a biometric choice that is neither: not yet offered',
        { fingerprint: { token: 5, usePrint: 'yes' } },
        { fingerprint: { token: '', usePrint: undefined } },
      ],
      [
        'ids kept as the back office gave them',
        { userId: 1001, userNumber: '0042' },
        { userId: 1001, userNumber: '0042' },
      ],
      [
        'ids that are records',
        { userId: { id: 1 }, userNumber: [7] },
        { userId: '', userNumber: undefined },
      ],
      [
        'a name that is not text',
        { clientName: 5, userName: null },
        { clientName: '', userName: '' },
      ],
      [
        'an address that is not text',
        { clientUrl: { href: 'https://a.example' } },
        { clientUrl: undefined },
      ],
    ])('%s', async (_name, fields, expected) => {
      const read = await readBack({ ...wash('a'), ...fields });
      // Narrows the wash to the fields named in the case, so the untouched ones do not take part
      // in the comparison.
      const seen = Object.fromEntries(
        Object.keys(expected).map((key) => [key, read[key as keyof UserCarWash]]),
      );
      expect(seen).toEqual(expected);
    });

    it('a stored style flag as text reads by the one rule', async () => {
      const read = await readBack({
        ...wash('a'),
        style: { preventOtherWashes: 'true', logo: 'no' },
      });
      // The text 'true' becomes a real flag, while 'no' is neither value and its field is left
      // out.
      expect(read.style).toEqual({ preventOtherWashes: true });
    });
  });

  describe('style records not of the expected shape', () => {
    it.each<[string, unknown]>([
      ['null', null],
      ['a number', 5],
      ['a text', 'red'],
      ['a list', [{ content: {} }]],
    ])('a style of %s counts as absent: the wash keeps the one it had', (_name, bad) => {
      const a = wash('a', { style: style() });
      userData.addWash(a);
      // Held as a reference, so the check below proves that the old record stayed in place and was
      // not swapped for an equal one.
      const before = a.style;

      userData.updateWash({ style: bad as WashStyle }, 'a');

      expect(a.style).toBe(before);
    });

    // Columns: the record given and what must be left of it. In the fourth case the number and the
    // record go, the null stays, and `color` gains its alias '--color'. An empty map is kept as it
    // is, while a map that is a number, text, list or null is dropped.
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      [
        'a map that is a number',
        { button: 5, content: { color: 'red' } },
        { content: { color: 'red', '--color': 'red' } },
      ],
      [
        'a map that is null',
        { tab: null, selectedTab: { color: 'blue' } },
        { selectedTab: { color: 'blue' } },
      ],
      ['a map that is text or a list', { card: 'x', link: ['a'], input: {} }, { input: {} }],
      [
        'entries that are not text',
        { content: { 'background-color': 5, color: 'red', '--x': null, border: {} } },
        { content: { color: 'red', '--color': 'red', '--x': null } },
      ],
      ['an api level that is not a number', { api: '9', logo: 'yes', preventOtherWashes: 1 }, {}],
    ])('%s counts as absent, stored and as read back', async (_name, record, expected) => {
      // Copied before the update, because `updateWash` cleans the record in place and the second
      // half of the test needs it uncleaned.
      const original = JSON.parse(JSON.stringify(record)) as unknown;
      const a = wash('a');
      userData.addWash(a);
      userData.updateWash({ style: record as unknown as WashStyle }, 'a');
      expect(a.style).toEqual(expected);
      expect(a.style).toBe(record); // cleaned in place: the cached record is the stored one

      // The same record written by an older version and read back.
      storage = new MemoryStorage({
        washlist: JSON.stringify([{ ...wash('a'), style: original }]),
      });
      userData = userDataOn(storage);
      const lists: UserCarWash[][] = [];
      userData.washListUpdates().subscribe((list) => lists.push(list));
      await settle();
      const read = lists[0][0].style as unknown as Record<string, unknown>;
      // Aliases are added only when a style is stored, not when a list is read.
      const withoutAliases = JSON.parse(JSON.stringify(expected), (key, value) =>
        key === '--color' ? undefined : value,
      );
      // `JSON.parse` drops a key when the callback returns undefined, so '--color' is gone from
      // the expected record while '--x' with its null remains.
      expect(read).toEqual(withoutAliases);
    });
  });

  describe('changes made while the stored list is read', () => {
    /** Storage whose reads wait until the test lets them through. */
    class SlowStorage extends MemoryStorage {
      /**
       * One resolver for each read still waiting.
       */
      private releases: (() => void)[] = [];
      /**
       * The value is fetched after the wait, so a read sees what storage holds at its release and
       * not at its start.
       */
      override async get(key: string): Promise<string | null> {
        await new Promise<void>((resolve) => this.releases.push(resolve));
        return super.get(key);
      }
      async release(): Promise<void> {
        // Takes out all waiting reads and empties the list, so a read that starts later waits for
        // the next release.
        const waiting = this.releases.splice(0);
        waiting.forEach((go) => go());
        await settle();
      }
    }

    // Wash a is both selected and logged in, so the tests can see whether early changes lose
    // either.
    const stored = () => [wash('a', { isSelected: true, userToken: 'tok-a' }), wash('b')];
    const ids = (list: UserCarWash[]) => list.map((w) => w.clientId);

    it.each([
      ['before the app listens', 'before'],
      ['while the listener waits for the read', 'during'],
    ])('a wash added %s joins the stored ones, in memory and in storage', async (_name, when) => {
      // The same three changes run whether the list was asked for before or after them; both
      // orders must end in the same state.
      const slow = new SlowStorage({ washlist: JSON.stringify(stored()) });
      userData = userDataOn(slow);
      const lists: UserCarWash[][] = [];
      const listen = () => userData.washListUpdates().subscribe((list) => lists.push(list));
      const c = wash('c');
      if (when === 'during') {
        listen();
      }
      userData.addWash(c);
      userData.selectWash('c');
      userData.updateWash({ userToken: 'tok-c' }, 'c');
      if (when === 'before') {
        listen();
      }
      expect(slow.writes).toEqual([]); // nothing written over the unread list

      await slow.release();
      // Lets through a read that starts only after the first release; with none waiting it does
      // nothing but settle.
      await slow.release();

      // Stored washes keep their places and the early one follows them.
      expect(ids(lists.at(-1)!)).toEqual(['a', 'b', 'c']);
      expect(userData.findWash('c')).toBe(c);
      expect(userData.currentWash()).toBe(c);
      expect(userData.findWash('a')?.userToken).toBe('tok-a');
      const doc = slow.json('washlist') as UserCarWash[];
      // The early selection of c wins over the stored one of a, leaving a single selected wash,
      // while a keeps its stored token.
      expect(doc.map((w) => [w.clientId, w.isSelected, w.userToken])).toEqual([
        ['a', false, 'tok-a'],
        ['b', false, ''],
        ['c', true, 'tok-c'],
      ]);
      expect(userData.washSelected.value).toBe(c);
    });

    it('a change by id to a stored wash not yet read applies once the list is read', async () => {
      const slow = new SlowStorage({ washlist: JSON.stringify(stored()) });
      userData = userDataOn(slow);
      userData.washListUpdates().subscribe();

      // Wash a is not in memory yet. The change must wait for the list instead of being ignored
      // like one for an unknown id.
      userData.updateWash({ userToken: '' }, 'a');
      await slow.release();

      expect(userData.findWash('a')?.userToken).toBe('');
      expect((slow.json('washlist') as UserCarWash[])[0].userToken).toBe('');
    });

    it('a firm added again before the list is read keeps the stored login and the added record', async () => {
      const slow = new SlowStorage({ washlist: JSON.stringify(stored()) });
      userData = userDataOn(slow);
      userData.washListUpdates().subscribe();
      // A fresh record without a token, as when the user adds a firm that is already stored.
      const again = wash('a');

      userData.addWash(again);
      userData.selectWash('a');
      await slow.release();

      expect(ids(slow.json('washlist') as UserCarWash[])).toEqual(['a', 'b']);
      // The added record stays the live one, because callers may already hold it; the stored login
      // is copied into it, and a keeps its single entry in first place.
      expect(userData.findWash('a')).toBe(again);
      expect(again.userToken).toBe('tok-a');
      expect(userData.washSelected.value).toBe(again);
    });

    it('with no stored list, the early changes are what is stored', async () => {
      const slow = new SlowStorage();
      userData = userDataOn(slow);
      userData.addWash(wash('c'));
      userData.selectWash('c');
      await slow.release();

      expect(
        (slow.json('washlist') as UserCarWash[]).map((w) => [w.clientId, w.isSelected]),
      ).toEqual([['c', true]]);
      // Adding and selecting happened before the read ended, so both go out in one write.
      expect(slow.writes).toHaveLength(1);
    });
  });

  describe('settings', () => {
    // Only `Date` is faked, which makes "now" exact. Real timers keep running.
    beforeEach(() =>
      vi.useFakeTimers({ toFake: ['Date'] }).setSystemTime(new Date('2025-03-04T05:06:07.089Z')),
    );
    afterEach(() => vi.useRealTimers());

    it('on a fresh install stores the defaults without requirePW', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const settings = await userData.getSettings();

      expect(settings).toEqual({
        defaultPage: 'store',
        requirePW: undefined,
        beaconTimeout: new Date(),
      });
      // `requirePW` is undefined until the user chooses, and JSON leaves it out.
      expect(storage.values.get('settings')).toBe(
        '{"defaultPage":"store","beaconTimeout":"2025-03-04T05:06:07.089Z"}',
      );
      expect(log).toHaveBeenCalledWith('Storing settings');
      // The second call hands back the same object instead of reading storage again.
      expect(await userData.getSettings()).toBe(settings);
      log.mockRestore();
    });

    it('keeps a false requirePW and a future beaconTimeout across a restart', async () => {
      await userData.getSettings();
      // Five minutes after the frozen clock, which is 05:11:07.089, so it cannot be mistaken for
      // the default of "now".
      const later = new Date(Date.now() + 5 * 60_000);
      userData.updateSettings({ pw: false, beaconTimeout: later, page: 'id' });
      expect(storage.json('settings')).toEqual({
        defaultPage: 'id',
        requirePW: false,
        beaconTimeout: later.toISOString(),
      });

      // A second instance on the same storage has to rebuild everything from text: false must not
      // turn into unset, and the time must come back as a `Date`.
      const restarted = await userDataOn(storage).getSettings();
      expect(restarted.requirePW).toBe(false);
      expect(restarted.defaultPage).toBe('id');
      expect(restarted.beaconTimeout.getTime()).toBe(later.getTime());
    });

    it('reads a stored document without beaconTimeout as now and writes it back at once', async () => {
      storage.values.set('settings', '{"defaultPage":"id","requirePW":true}');
      const settings = await userData.getSettings();

      expect(settings).toEqual({ defaultPage: 'id', requirePW: true, beaconTimeout: new Date() });
      // Written back without any `updateSettings` call, so a later start finds the same time and
      // does not take a new "now".
      expect(storage.json('settings')).toEqual({
        defaultPage: 'id',
        requirePW: true,
        beaconTimeout: '2025-03-04T05:06:07.089Z',
      });
    });

    it('treats a corrupt document as absent and replaces it only when a setting changes', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      storage.values.set('settings', '{not json');

      const settings = await userData.getSettings();
      expect(settings.defaultPage).toBe('store');
      // Unlike on a fresh install, the defaults are not stored: the unreadable text stays until
      // the user changes something.
      expect(storage.writes).toEqual([]);
      expect(error).toHaveBeenCalledTimes(1);

      userData.updateSettings({ pw: true });
      expect(storage.json('settings')).toMatchObject({ defaultPage: 'store', requirePW: true });
      error.mockRestore();
    });

    // 'now' is a marker, resolved inside the test, because the table is built before the clock is
    // frozen. A number such as 7 is no date here and gives the default as well.
    it.each<[string, string, Partial<Record<keyof UserSettings, unknown>>]>([
      [
        'fields of the wrong kind',
        '{"defaultPage": 5, "requirePW": "yes", "beaconTimeout": "soon"}',
        { defaultPage: 'store', requirePW: undefined, beaconTimeout: 'now' },
      ],
      [
        'a choice as text',
        '{"defaultPage": "id", "requirePW": "false", "beaconTimeout": 7}',
        { defaultPage: 'id', requirePW: false, beaconTimeout: 'now' },
      ],
      ['a list', '[{"defaultPage": "id"}]', { defaultPage: 'store', requirePW: undefined }],
      ['a number', '5', { defaultPage: 'store', requirePW: undefined }],
      ['null', 'null', { defaultPage: 'store', requirePW: undefined }],
    ])('a document with %s reads the defaults for what is odd', async (_name, stored, expected) => {
      storage.values.set('settings', stored);
      const now = expected.beaconTimeout === 'now' ? { beaconTimeout: new Date() } : {};
      expect(await userData.getSettings()).toMatchObject({ ...expected, ...now });
    });

    // The second case stores a good document but fails its first read. Writing defaults at that
    // point would wipe out settings that are intact.
    it.each<[string, string, (store: MemoryStorage) => void]>([
      ['a corrupt document', '{not json', () => undefined],
      [
        'a failed read',
        '{"defaultPage":"id","requirePW":true}',
        (store) => vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('bridge')),
      ],
    ])(
      'with %s the defaults serve and the stored text is kept until a setting changes',
      async (_case, stored, prepare) => {
        const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        storage.values.set('settings', stored);
        prepare(storage);

        expect((await userData.getSettings()).defaultPage).toBe('store');
        await settle();
        // Settled first, so a write that came late would show up here too.
        expect(storage.values.get('settings')).toBe(stored);
        expect(storage.writes).toEqual([]);

        userData.updateSettings({ page: 'id' });
        expect(storage.json('settings')).toMatchObject({ defaultPage: 'id' });
        error.mockRestore();
      },
    );
  });
});
