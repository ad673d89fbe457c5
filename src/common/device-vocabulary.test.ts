/*
 * Pins the tables that decide what a device screen offers, and the switch reading that
 * device-records builds on the same kind numbers. Inputs mix numbers with digit text, because both
 * forms must land on the same table entry. The functions tested here are pure, so the cases share
 * no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { switchClosed, type MeasurementItem } from './device-records';
import {
  commandListOf,
  isBreakerPictureModel,
  isNodeModel,
  isSmartOpenModel,
  isSwitchModel,
  liveScreenTitle,
  nodeLabel,
  nodeListTitle,
} from './device-vocabulary';

describe('model sets', () => {
  // The text rows fix what counts as a number: " 7 " matches model 7, while "5a" and "5.0" match
  // no set.
  it.each([
    // model, SmartOpen, Switch, node, breaker picture
    [5, true, true, false, true],
    ['5', true, true, false, true],
    [' 7 ', true, true, false, true],
    [10, true, false, false, false],
    ['16', true, false, false, false],
    [13, false, false, false, false],
    [19, false, false, false, false],
    [11, true, true, false, false],
    ['81', false, false, true, false],
    [85, false, false, true, false],
    ['5a', false, false, false, false],
    ['5.0', false, false, false, false],
    [null, false, false, false, false],
  ])('model %j', (model, smartOpen, sw, node, picture) => {
    expect([isSmartOpenModel(model), isSwitchModel(model), isNodeModel(model), isBreakerPictureModel(model)]).toEqual([
      smartOpen,
      sw,
      node,
      picture,
    ]);
  });

  it('no switch model carries the node button', () => {
    // Models 0 to 99 cover both tables, whose highest entry is 85; a model of 100 or more would
    // need a longer loop.
    for (let m = 0; m < 100; m++) expect(isSwitchModel(m) && isNodeModel(m)).toBe(false);
  });

  it('labels the node list as the monitoring tab words it, the model table as its own', () => {
    // Model 81 is worded differently by the two functions because the title table overrides that
    // one entry. Model 5 is no node, hence undefined.
    expect([nodeListTitle('81'), nodeLabel(81), nodeListTitle(85), nodeListTitle(67), nodeListTitle(5)]).toEqual([
      '部标只监不空',
      '部标只监不控',
      'KVR-LD',
      '蓄电池',
      undefined,
    ]);
  });

  // Kind and model decide together: model 5 gives "full" under kind 1, "single" under kind 4 and
  // "none" under kind 3.
  it.each([
    [1, 5, 'full'],
    ['1', '7', 'full'],
    [1, 8, 'none'],
    [4, 65, 'single'],
    [4, '5', 'single'],
    [4, 61, 'none'],
    [3, 5, 'none'],
  ])('command list of kind %j model %j is %s', (kind, model, list) => {
    expect(commandListOf(kind, model)).toBe(list);
  });

  it('titles the live screen by kind, and nothing for other kinds', () => {
    expect([1, '2', 3, 4, 0, 7, 'x'].map(liveScreenTitle)).toEqual([
      '用电设备',
      '用水设备',
      '消控主机',
      '独立式传感器',
      '',
      '',
      '',
    ]);
  });
});

describe('switch reading', () => {
  // The two kind-9 readings disagree, so choosing first or last changes the result; the kind-3
  // reading between them must be filtered out.
  const two: MeasurementItem[] = [
    { DeviceType: 9, DataValue: 1, DataState: 1 },
    { DeviceType: 3, DataValue: 5 },
    { DeviceType: 9, DataValue: 0, DataState: 0 },
  ];
  it.each([
    ['live screen and breaker lists: last DataValue', two, 'DataValue', 'last', false],
    ['safety report: first DataState', two, 'DataState', 'first', true],
    ['monitoring card: last DataState', two, 'DataState', 'last', false],
    ['DataState as digit text', [{ DeviceType: '9', DataState: '1' }], 'DataState', 'last', true],
    ['DataState "1abc" is no 1', [{ DeviceType: 9, DataState: '1abc' }], 'DataState', 'last', false],
    ['no switch reading', [{ DeviceType: 1, DataState: 1 }], 'DataState', 'last', false],
    ['no ItemList at all', undefined, 'DataValue', 'last', false],
  ] as const)('%s', (_n, items, field, which, closed) => {
    expect(switchClosed(items, field, which)).toBe(closed);
  });
});
