import { Injectable } from '@angular/core';
import { facilitySide } from './facility-side';
import { ScriptedAnswers } from './scripted-answers';
import { isDrivenByTest } from './test-hook';

/** The UUID the scanner reports when it saw no beacon. */
export const NO_BEACON_UUID = '12345';

/** One reading of the Android beacon-scanner plugin. */
export interface BeaconReading {
  uuid: string;
  minor: number;
  major: number;
  /** Larger is stronger; NaN when the field was missing or held no digits. */
  rssi: number;
}

/** Reads "uuid,minor,major,rssi" (minor before major); fields past the fourth are ignored. */
export function parseBeaconReading(text: string): BeaconReading {
  const [uuid = '', minor, major, rssi] = text.split(',');
  return { uuid, minor: readInteger(minor), major: readInteger(major), rssi: readInteger(rssi) };
}

/** An optional sign then digits; anything behind them is ignored; no digits read as NaN. */
function readInteger(field: string | undefined): number {
  return field === undefined ? NaN : parseInt(field, 10);
}

/** The app's own Android plugin; one call yields one reading text. */
@Injectable({
  providedIn: 'root',
  useFactory: () => facilitySide(NativeBeaconScanner, BrowserBeaconScanner, 'beaconScanner'),
})
export abstract class BeaconScanner {
  private last: Promise<unknown> = Promise.resolve();

  /**
   * Resolves with one reading text ("uuid,minor,major,rssi"); rejects when the plugin fails.
   * One plugin call at a time: a call asked for while another has not answered (one a scan gave
   * up on, say) goes out only after that answer.
   */
  readOnce(): Promise<string> {
    const call = this.last.then(() => this.callPlugin());
    this.last = call.catch(() => undefined);
    return call;
  }

  /** One call of the plugin itself. */
  protected abstract callPlugin(): Promise<string>;
}

interface CordovaExec {
  exec(
    success: (result: unknown) => void,
    failure: (error: unknown) => void,
    service: string,
    action: string,
    args: unknown[],
  ): void;
}

const PLUGIN_SERVICE = 'BeaconScannerPlugin';
const PLUGIN_ACTION = 'BluetoothDetectFunction';

export class NativeBeaconScanner extends BeaconScanner {
  protected override callPlugin(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const cordova = (window as unknown as { cordova?: CordovaExec }).cordova;
      if (!cordova) {
        reject(new Error('Beacon scanner plugin is not installed'));
        return;
      }
      cordova.exec(
        (result) => resolve(typeof result === 'string' ? result : ''),
        (error) => reject(error instanceof Error ? error : new Error(String(error))),
        PLUGIN_SERVICE,
        PLUGIN_ACTION,
        [],
      );
    });
  }
}

/**
 * Answers come from a queue that tests fill; a call with nothing queued waits for the next
 * `answer`/`fail`. Without a test driving it, an empty queue answers "no beacon" after a second.
 */
export class BrowserBeaconScanner extends BeaconScanner {
  private readonly answers = new ScriptedAnswers<string>();
  /** Calls made so far; tests read it. */
  calls = 0;

  protected override callPlugin(): Promise<string> {
    this.calls++;
    return this.answers.next(() =>
      isDrivenByTest()
        ? undefined
        : new Promise((resolve) =>
            setTimeout(() => resolve({ value: `${NO_BEACON_UUID},0,0,0` }), 1000),
          ),
    );
  }

  /** Test control: the next call (or the one waiting) gets this reading text. */
  answer(reading: string): void {
    this.answers.give({ value: reading });
  }

  /** Test control: the next call (or the one waiting) fails. */
  fail(message = 'Scan failed'): void {
    this.answers.give({ error: message });
  }

  /** Calls waiting for an answer. */
  pending(): number {
    return this.answers.pending();
  }
}
