// The privacy consent and the Android permission request of the start-up. The start-up
// runs neither: the login screen goes straight to its own start.
import { AppTitle, PrivacyKey } from '@/common/constant';
import { saveValue } from '@/common/store';
import { confirm } from '@/common/ui';
import { isAndroid, loadModule } from '@/platform/runtime';
import { system } from '@/platform/system';

export const PRIVACY_TITLE = '隐私权保护声明';

const USES = [
  '验证您的身份，为您提供登录与账号安全服务；',
  '向您推送所在企业设备的报警、故障与任务消息；',
  '展示您所在企业设备的实时监测数据与历史记录；',
  '记录巡查巡检、值班打卡与隐患上报的结果；',
  '根据您的位置计算打卡距离、标注隐患与设施位置；',
  '处理您提交的报警确认、维保与整改记录；',
  '为您提供远程分合闸等设备操作的安全校验；',
  '改进应用的功能与使用体验，排查运行问题；',
  '回复您提交的意见反馈；',
  '向您提供应用版本更新服务；',
  '依据法律法规或主管部门的要求使用。',
];

export function privacyStatement(): string {
  return [
    `欢迎使用${AppTitle}（以下简称“本应用”）。本应用由其开发运营方（以下简称“我们”）提供。我们非常重视您的个人信息保护，请您在使用前仔细阅读本声明。`,
    '一、信息的自愿收集\n您在注册、登录及使用本应用时，自愿向我们提供手机号码、账号名称、姓名、电子邮箱等信息，以及您在使用中产生的位置、照片、视频与操作记录。',
    '二、信息的使用\n我们收集的信息将用于以下用途：\n' + USES.map((u, i) => `${i + 1}. ${u}`).join('\n'),
    '三、信息使用的限制\n未经您的同意，我们不会将您的个人信息用于本声明之外的用途，也不会向任何无关的第三方出售、出租或提供。',
    '四、信息安全\n我们采取加密传输、访问控制等安全措施保护您的信息，防止信息遭到未经授权的访问、泄露、篡改或丢失。',
    '五、免责说明\n因不可抗力、您自身保管不当或第三方原因导致的信息泄露，我们将依法尽力协助处理，但不承担超出法律规定范围的责任。',
    '六、声明的效力与变更\n本声明自您同意之日起生效。我们可能适时修订本声明，修订后的内容将在本应用内公布，您继续使用即视为接受修订。',
    '七、第三方收集的信息\n为向您推送消息，本应用集成的推送服务提供方会收集设备型号、系统版本、网络状态与推送标识；为识别设备，本应用集成的设备标识工具包会收集设备标识信息。上述信息仅用于提供相应服务。',
  ].join('\n\n');
}

/** The permissions the start-up could ask for on Android. */
export const SYSTEM_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CHANGE_WIFI_STATE',
  'android.permission.CALL_PHONE',
  'android.permission.READ_PHONE_STATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.CAMERA',
  'android.permission.MOUNT_UNMOUNT_FILESYSTEMS',
  'android.permission.READ_LOGS',
  'android.permission.REQUEST_INSTALL_PACKAGES',
] as const;

/**
 * The privacy consent: "退出" quits, "同意" records the consent and goes on. The start-up
 * does not ask it; the wipe keeps the consent.
 */
export async function lookPrivacy(goOn: () => void): Promise<void> {
  const agreed = await confirm(privacyStatement(), PRIVACY_TITLE, ['退出', '同意']);
  if (!agreed) {
    system().quit();
    return;
  }
  saveValue(PrivacyKey, '1');
  goOn();
}

/** Asks for every permission the app uses at once (Android); the start-up does not call it. */
export async function requestSystemPermission(): Promise<void> {
  if (!isAndroid()) return;
  const { permissions } = await loadModule(() => import('@/platform/permissions'));
  await permissions().request(SYSTEM_PERMISSIONS);
}
