/*
 * Checks the pure functions that turn room replies into card data and detail texts, without
 * mounting a screen. The inputs leave out fields, lists and whole entries to pin down what each
 * gap becomes.
 */
import { describe, expect, it } from 'vitest';
import { roomCards, roomRows } from './fire-rooms';

describe('fire control rooms', () => {
  it("cards: people on duty in order, the first point's address, missing parts empty", () => {
    const cards = roomCards([
      {
        RoomName: '一号消控室',
        OndutyPeopleList: [{ UserName: '张三', Phone: '138', Email: 'a@b.c' }, { UserName: '王五' }],
        RoomPoint: [{ Address: '一楼东侧' }, { Address: '别处' }],
      },
      { RoomName: '二号消控室', OndutyPeopleList: null },
      null,
    ]);
    // The null entry still yields a card, with empty texts, so cards match the reply entry for
    // entry. Only the first room point counts; 别处 is dropped.
    expect(cards).toEqual([
      {
        name: '一号消控室',
        people: [
          { name: '张三', phone: '138', email: 'a@b.c' },
          { name: '王五', phone: '', email: '' },
        ],
        address: '一楼东侧',
      },
      { name: '二号消控室', people: [], address: '' },
      { name: '', people: [], address: '' },
    ]);
    expect(roomCards(null)).toEqual([]);
  });

  it('detail rows: address with its remark, counts of staff on duty and in all', () => {
    expect(
      roomRows({
        RoomName: '一号消控室',
        RoomAddress: '一楼东侧',
        RoomAddressRemark: '（F1-012）',
        userList: [],
        UserCount: 5,
      }),
    ).toEqual({
      name: '一号消控室',
      address: '一楼东侧（F1-012）',
      onDuty: '当前0人值班人员',
      total: '全部共5名值班人员',
    });
    expect(roomRows({ RoomAddress: '负一层', RoomAddressRemark: '', userList: [{}, {}], UserCount: 2 })).toMatchObject({
      address: '负一层',
      onDuty: '当前2人值班人员',
    });
    // Without a `userList` the count is 0, and the absent remark adds nothing to the address.
    expect(roomRows({ RoomAddress: '负一层' })).toMatchObject({ address: '负一层', onDuty: '当前0人值班人员' });
  });
});
