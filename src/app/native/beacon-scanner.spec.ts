import { parseBeaconReading } from './beacon-scanner';

describe('parseBeaconReading', () => {
  it.each([
    ['AB-12,3,7,-70', { uuid: 'AB-12', minor: 3, major: 7, rssi: -70 }],
    ['12345,0,0,0', { uuid: '12345', minor: 0, major: 0, rssi: 0 }],
    ['u,+4,5dB,-61x,extra,fields', { uuid: 'u', minor: 4, major: 5, rssi: -61 }],
    ['u,1,2', { uuid: 'u', minor: 1, major: 2, rssi: NaN }],
    ['u,a,,-', { uuid: 'u', minor: NaN, major: NaN, rssi: NaN }],
    ['', { uuid: '', minor: NaN, major: NaN, rssi: NaN }],
  ])('%j', (text, reading) => {
    expect(parseBeaconReading(text)).toEqual(reading);
  });
});
