// The companies' fire control rooms (duty rooms): where they are, the code of their QR
// label, their clock rule and who stands duty there.
import { COMPANY_A, COMPANY_B, COMPANY_SOLO } from './core';

export interface DutyRoom {
  RoomName: string;
  /** Code of the room's QR label; also the code the label scan router looks the room up by. */
  LabelCode: string;
  TreeViewCode: string;
  /** 0 no clock-in, 1 QR code, 2 location range, 3 QR code and range. */
  ClockType: number;
  /** Allowed distance from the room, km. */
  ClockRang: number;
  RoomPoint: { GLat: number; GLng: number; Address: string }[];
  RoomAddress: string;
  RoomAddressRemark: string;
  /** User codes of the room's duty staff. */
  staff: string[];
}

export const CLOCK_RULE_NAMES: Record<number, string> = {
  0: '无需打卡',
  1: '扫码打卡',
  2: '范围打卡',
  3: '扫码并范围打卡',
};

export function seedDutyRooms(): DutyRoom[] {
  return [
    {
      RoomName: '城南商业广场一号消安室',
      LabelCode: 'XAS-1001',
      TreeViewCode: COMPANY_SOLO,
      ClockType: 3,
      ClockRang: 0.5,
      RoomPoint: [{ GLat: 31.2304, GLng: 121.4737, Address: '城南商业广场一楼东侧' }],
      RoomAddress: '城南商业广场一楼东侧',
      RoomAddressRemark: '消防控制室',
      staff: ['2001000000000000001'],
    },
    {
      RoomName: '城南商业广场二号消安室',
      LabelCode: 'XAS-1002',
      TreeViewCode: COMPANY_SOLO,
      ClockType: 2,
      ClockRang: 0.3,
      RoomPoint: [{ GLat: 31.2251, GLng: 121.4802, Address: '城南商业广场地下一层' }],
      RoomAddress: '城南商业广场地下一层',
      RoomAddressRemark: '',
      staff: [],
    },
    {
      RoomName: '华东一厂消安室',
      LabelCode: 'XAS-2001',
      TreeViewCode: COMPANY_A,
      ClockType: 1,
      ClockRang: 1,
      RoomPoint: [{ GLat: 31.3162, GLng: 120.7186, Address: '华东一厂行政楼一层' }],
      RoomAddress: '华东一厂行政楼一层',
      RoomAddressRemark: '东门旁',
      staff: ['2001000000000000011'],
    },
    {
      RoomName: '华东二厂消安室',
      LabelCode: 'XAS-2002',
      TreeViewCode: COMPANY_B,
      ClockType: 0,
      ClockRang: 1,
      RoomPoint: [],
      RoomAddress: '华东二厂门卫室',
      RoomAddressRemark: '',
      staff: ['2001000000000000012'],
    },
  ];
}
