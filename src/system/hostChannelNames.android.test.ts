// The host channels the app declares (HOST_CHANNELS, the type every bridge's channel name has)
// are the ones the README gives the host app's developers, and on the phone the app serves
// exactly those the README says it serves; every other one is left to a native module.
import fs from 'node:fs';
import path from 'node:path';
import { HOST_CHANNELS, channelModuleName } from './hostChannel';
import { resetServedModules, servedModule } from './servedChannels/index.android';

const readme = fs.readFileSync(path.join(__dirname, '..', '..', 'README.md'), 'utf8');

/** The channels of the README's tables, in order: the served one, then the vendors'. */
function readmeTables(): string[][] {
  const tables: string[][] = [];
  let rows: string[] | null = null;
  for (const line of readme.split('\n')) {
    const m = /^\| "(qox\/[^"]+)" \|/.exec(line);
    if (m !== null) (rows ??= []).push(m[1]);
    else if (rows !== null) {
      tables.push(rows);
      rows = null;
    }
  }
  return tables;
}

test('the declared channels are the README\'s, each with a module name of its own', () => {
  const [servedTable, vendorTable] = readmeTables();
  expect([...servedTable, ...vendorTable].sort()).toEqual([...HOST_CHANNELS].sort());
  expect(new Set(HOST_CHANNELS.map(channelModuleName)).size).toBe(HOST_CHANNELS.length);
});

test('on the phone the app serves the channels the README says it serves, and no other', () => {
  const [servedTable] = readmeTables();
  resetServedModules();
  const served = HOST_CHANNELS.filter((c) => servedModule(channelModuleName(c)) !== undefined);
  expect([...served].sort()).toEqual([...servedTable].sort());
});
