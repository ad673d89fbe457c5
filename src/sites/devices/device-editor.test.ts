/*
 * Checks the device editor's rules as plain functions, following a record from loading to saving.
 * `fieldsFrom` turns a reply and the fields already held into text, `checkSave` tests the required
 * ones, and `updateDeviceBody` builds the request from the same fields. The last group turns a
 * reply of nested groups into a tree and a chosen node back into its payload. Cases start from the
 * full record built by `record` and change only what they are about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import type { DeviceInfoRecord } from '@/common/device-records';
import { blankWhenZero, checkSave, emptyFields, fieldsFrom, statusText, updateDeviceBody } from './device-editor';
import { groupPayload, groupTree } from './device-group';
import { treeOrder } from '@/common/widgets/tree';

// The save body reads the user code from the store when it is built, as `DoUserCode`.
beforeEach(() => saveValue(UserCode, '2001000000000000001'));

/**
 * `info` merges into `DeviceInfo`, while `over` replaces whole top-level parts; a `DeviceInfo`
 * passed in `over` would therefore discard the defaults and `info` alike. An explicit undefined in
 * `info` overrides the default, which is how the absent term is made.
 */
const record = (over: Partial<DeviceInfoRecord> = {}, info: Record<string, unknown> = {}): DeviceInfoRecord => ({
  DeviceInfo: {
    DeviceName: '配电房1号柜',
    DeviceCode: 'DV0020001',
    DeviceType: 1,
    DeviceModelType: 5,
    SubType: 'P11',
    ServiceLimit: 2,
    DeviceStatus: 1,
    Brand: '安消',
    ...info,
  },
  DeviceTypes: [
    { ProductCode: 'P01', ProductName: '电气火灾监控' },
    { ProductCode: 'P11', ProductName: '智能用电监测' },
  ],
  OrgName: '城南商业广场',
  Card: {
    SIM: '1440123',
    ICCID: '8986',
    SIMStatus: 0,
    Balance: '0.00',
    StopBooting: '0',
    RemainingFlow: '512MB',
    Remark: '',
  },
  Address: null,
  MyAttention: 0,
  ...over,
});

describe('filling the editor from a record', () => {
  it('shows the record, the chosen kind and term, and card readings of 0 as empty text', () => {
    const f = fieldsFrom(record(), emptyFields());
    expect(f).toMatchObject({
      DeviceName: '配电房1号柜',
      DeviceCode: 'DV0020001',
      groupName: '城南商业广场',
      SubType: 'P11',
      ServiceLimit: '2',
      status: '正常',
      Brand: '安消',
    });
    // Readings are compared as numbers, so 0, "0.00" and "0" all blank out, while "512MB" is not a
    // number and stays.
    expect([f.SIMStatus, f.Balance, f.StopBooting, f.RemainingFlow]).toEqual(['', '', '', '512MB']);
    expect(Object.values(f.address).every((v) => v === '')).toBe(true);
  });

  // The two fields fall back differently: an unknown kind takes the first listed one, P01, but an
  // unknown term selects nothing.
  it.each([
    ['a kind that is not listed shows the first', { SubType: 'P99' }, 'SubType', 'P01'],
    ['a term other than 1 to 3 shows none', { ServiceLimit: 5 }, 'ServiceLimit', ''],
    ['an absent term shows none', { ServiceLimit: undefined }, 'ServiceLimit', ''],
  ])('%s', (_n, info, field, shown) => {
    expect(fieldsFrom(record({}, info), emptyFields())[field as 'SubType']).toBe(shown);
  });

  // Whatever is neither 0 nor 1 reads 已停用, an absent status included. The details screen's
  // `statusLabel` instead treats an absent status as 0.
  it.each([
    [0, '未激活'],
    ['1', '正常'],
    [2, '已停用'],
    [6, '已停用'],
    [undefined, '已停用'],
  ])('status %s reads %s', (status, shown) => {
    expect(statusText(status)).toBe(shown);
  });

  it.each([
    [0, ''],
    ['0', ''],
    ['0.00', ''],
    ['', ''],
    ['36.50', '36.50'],
    ['正常', '正常'],
  ])('card reading %o shows %o', (v, shown) => {
    expect(blankWhenZero(v)).toBe(shown);
  });

  it('keeps the group chosen on screen and the held place when the record has none', () => {
    // Stands for a screen where the user has already picked a group and a place before the record
    // loads.
    const before = {
      ...emptyFields(),
      GroupCode: 'G00203',
      address: { ...emptyFields().address, DeviceAddress: '一号楼', GLat: '31.2' },
    };
    const f = fieldsFrom(record(), before);
    expect(f.GroupCode).toBe('G00203');
    expect(f.address.DeviceAddress).toBe('一号楼');
    // A record with a place replaces all nine address fields, so the missing `AddressRemark`
    // becomes empty instead of keeping the held value. Numbers turn into text, and an offset of 0
    // stays "0", unlike a card reading.
    const placed = fieldsFrom(
      record({
        Address: {
          FactoryAreaCode: '7302115800000000999',
          GLat: 31.25,
          GLng: 121.5,
          OffsetX: 0,
          DeviceAddress: '二号楼',
        },
      }),
      before,
    );
    expect(placed.address).toMatchObject({
      FactoryAreaCode: '7302115800000000999',
      GLat: '31.25',
      GLng: '121.5',
      OffsetX: '0',
      DeviceAddress: '二号楼',
      AddressRemark: '',
    });
  });
});

describe('saving the record', () => {
  // Tests run in the order name, code, SIM, ICCID, so with both name and SIM empty the name is
  // reported. A single blank passes, because nothing is trimmed.
  it.each([
    [{ DeviceName: '' }, '设备名称不能为空'],
    [{ DeviceName: '', SIM: '' }, '设备名称不能为空'],
    [{ DeviceCode: '' }, '设备编码不能为空'],
    [{ SIM: '' }, 'SIM不能为空'],
    [{ ICCID: '' }, 'ICCID不能为空'],
    [{ DeviceName: ' ', SIM: ' ', ICCID: ' ' }, null],
  ])('%o -> %s', (over, toast) => {
    expect(checkSave({ DeviceName: 'a', DeviceCode: 'b', SIM: 'c', ICCID: 'd', ...over })).toBe(toast);
  });

  it('sends every value as text: no group chosen is empty, a place without a record stays empty', () => {
    // A term of 9 is outside 1 to 3, so it loads as empty text and is sent that way.
    const f = fieldsFrom(record({}, { ServiceLimit: 9 }), emptyFields());
    // An exact match, so a field shown but not meant for saving, such as `Brand`, `status` or
    // `Balance`, would fail here if it entered the body.
    expect(updateDeviceBody(f)).toEqual({
      AppKey: expect.any(String),
      DoUserCode: '2001000000000000001',
      Device: { DeviceName: '配电房1号柜', DeviceCode: 'DV0020001', GroupCode: '', SubType: 'P11', ServiceLimit: '' },
      Card: { SIM: '1440123', ICCID: '8986', Remark: '' },
      Address: {
        FactoryAreaCode: '',
        BuildingCode: '',
        FloorCode: '',
        DeviceAddress: '',
        AddressRemark: '',
        GLat: '',
        GLng: '',
        OffsetX: '',
        OffsetY: '',
      },
    });
  });
});

describe('device group tree', () => {
  // Covers the forms `Child` can take: a filled list, null, an empty list and no key at all.
  const reply = [
    {
      OrgName: '一号楼',
      GroupCode: 'G1',
      Child: [
        { OrgName: '一层', GroupCode: 'G11', Child: [{ OrgName: '东区', GroupCode: 'G111' }] },
        { OrgName: '二层', GroupCode: 'G12', Child: null },
      ],
    },
    { OrgName: '地下车库', GroupCode: 'G2', Child: [] },
    { OrgName: '室外', GroupCode: 'G3' },
  ];

  it('keeps the order received; absent, null and empty children all make a leaf', () => {
    const roots = groupTree(reply);
    expect(roots.map((n) => n.name)).toEqual(['一号楼', '地下车库', '室外']);
    expect(roots.map((n) => n.children.length)).toEqual([2, 0, 0]);
    // The flattened order puts each parent before its children and finishes one branch before the
    // next, so 东区 comes ahead of 二层.
    expect(treeOrder(roots).map((n) => n.name)).toEqual(['一号楼', '一层', '东区', '二层', '地下车库', '室外']);
    // Six distinct ids for six nodes: no id repeats, even across levels.
    expect(new Set(treeOrder(roots).map((n) => n.id)).size).toBe(6);
  });

  it('a chosen node goes back as the reply gave it, with its whole subtree', () => {
    const [first] = groupTree(reply);
    // Identity, not equality: the payload is the very object from the reply, so fields the tree
    // does not use go back too.
    expect(groupPayload(first)).toBe(reply[0]);
    expect(groupPayload(first.children[0])).toEqual({
      OrgName: '一层',
      GroupCode: 'G11',
      Child: [{ OrgName: '东区', GroupCode: 'G111' }],
    });
  });

  // Each value sits in its own array because `it.each` spreads a row into arguments. Data that is
  // no list gives no roots and does not throw.
  it.each([[null], [undefined], ['x'], [{}]])('a reply Data of %o is an empty tree', (data) => {
    expect(groupTree(data)).toEqual([]);
  });
});
