/*
 * Checks how reading texts are parsed and how the scanner queues its plugin calls. The parsing
 * cases need no scanner; the queue cases use a subclass that keeps each plugin promise open until
 * the test settles it, so the test decides when the next call may go out.
 */
import { BeaconScanner, parseBeaconReading } from './beacon-scanner';

describe('parseBeaconReading', () => {
  it.each([
    ['AB-12,3,7,-70', { uuid: 'AB-12', minor: 3, major: 7, rssi: -70 }],
    ['12345,0,0,0', { uuid: '12345', minor: 0, major: 0, rssi: 0 }],
    ['u,+4,5dB,-61x,extra,fields', { uuid: 'u', minor: 4, major: 5, rssi: -61 }],
    ['u,1,2', { uuid: 'u', minor: 1, major: 2, rssi: NaN }],
    ['u,a,,-', { uuid: 'u', minor: NaN, major: NaN, rssi: NaN }],
    ['', { uuid: '', minor: NaN, major: NaN, rssi: NaN }],
  ])('%j', (text, reading) => {
    // toEqual counts NaN as equal to NaN, so the missing and digitless fields can be compared
    // directly.
    expect(parseBeaconReading(text)).toEqual(reading);
  });
});

/** A plugin whose calls wait until the test answers them. */
class HeldScanner extends BeaconScanner {
  readonly calls: { answer(text: string): void; fail(): void }[] = [];
  protected override callPlugin(): Promise<string> {
    return new Promise((answer, fail) =>
      this.calls.push({ answer, fail: () => fail(new Error('x')) }),
    );
  }
}

describe('BeaconScanner', () => {
  it('makes one plugin call at a time: the next goes out after the previous answer or failure', async () => {
    const scanner = new HeldScanner();
    const first = scanner.readOnce();
    const second = scanner.readOnce();
    const third = scanner.readOnce();
    // Even the first plugin call starts in a promise callback, so the count is still 0 right after
    // readOnce returns.
    await vi.waitFor(() => expect(scanner.calls).toHaveLength(1));

    scanner.calls[0].answer('A,1,2,-60');
    await expect(first).resolves.toBe('A,1,2,-60');
    await vi.waitFor(() => expect(scanner.calls).toHaveLength(2));
    // The queue continues from a caught copy of each call, so this failure rejects only the second
    // caller.
    scanner.calls[1].fail();
    await expect(second).rejects.toThrow();
    await vi.waitFor(() => expect(scanner.calls).toHaveLength(3));
    scanner.calls[2].answer('B,1,2,-60');
    await expect(third).resolves.toBe('B,1,2,-60');
  });

  it('a call that never answers holds back the next one', async () => {
    const scanner = new HeldScanner();
    void scanner.readOnce();
    void scanner.readOnce();
    await new Promise((done) => setTimeout(done, 20));
    expect(scanner.calls).toHaveLength(1);
  });
});
