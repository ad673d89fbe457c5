import type { PageLoader } from '../registry';
// Comes with the entry (see the registry), so it is no load of its own here either.
import LoginScreen from '@/shell/login/LoginScreen.vue';

// App shell: login, main frame, home and mine tabs, account and profile screens.
const pages: Record<string, PageLoader> = {
  login: () => Promise.resolve({ default: LoginScreen }),
  index: () => import('@/shell/frame/MainFrame.vue'),
  'view-home': () => import('@/shell/home/HomeTab.vue'),
  'view-mine': () => import('@/shell/mine/MineTab.vue'),
  'page-persondetail': () => import('@/shell/account/PersonalData.vue'),
  'page-compress_image': () => import('@/shell/account/AvatarCrop.vue'),
  Modifymobilephonenumber: () => import('@/shell/account/MobileChange.vue'),
  UpdateMailingInformation: () => import('@/shell/account/EmailChange.vue'),
  login_id: () => import('@/shell/account/SecondNumberChange.vue'),
  'page-register': () => import('@/shell/login/PasswordReset.vue'),
  'page-questionnaire_': () => import('@/shell/login/RegisterDone.vue'),
  'page-alterpassword': () => import('@/shell/account/PasswordChange.vue'),
  'page-optionfeedback': () => import('@/shell/mine/FeedbackForm.vue'),
  Myserviceprovider: () => import('@/shell/login/ServiceProvider.vue'),
  'page-aboutus_normlproblem': () => import('@/shell/version/VersionInfo.vue'),
  Invitation_code: () => import('@/shell/login/InviteActivation.vue'),
  // No screen opens the carousel demo; it has no page name of the system's own.
  'carousel-demo': () => import('@/shell/home/CarouselDemo.vue'),
};

export default pages;
