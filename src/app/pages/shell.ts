import type { PageLoader } from '../registry';

// App shell: login, main frame, home and mine tabs, account and profile screens.
const pages: Record<string, PageLoader> = {
  login: () => import('@/shell/LoginScreen.vue'),
  index: () => import('@/shell/MainFrame.vue'),
  'view-home': () => import('@/shell/HomeTab.vue'),
  'view-mine': () => import('@/shell/MineTab.vue'),
  'page-persondetail': () => import('@/shell/PersonalData.vue'),
  'page-compress_image': () => import('@/shell/AvatarCrop.vue'),
  Modifymobilephonenumber: () => import('@/shell/MobileChange.vue'),
  UpdateMailingInformation: () => import('@/shell/EmailChange.vue'),
  login_id: () => import('@/shell/SecondNumberChange.vue'),
  'page-register': () => import('@/shell/PasswordReset.vue'),
  'page-questionnaire_': () => import('@/shell/RegisterDone.vue'),
  'page-alterpassword': () => import('@/shell/PasswordChange.vue'),
  'page-optionfeedback': () => import('@/shell/FeedbackForm.vue'),
  Myserviceprovider: () => import('@/shell/ServiceProvider.vue'),
  'page-aboutus_normlproblem': () => import('@/shell/VersionInfo.vue'),
  Invitation_code: () => import('@/shell/InviteActivation.vue'),
  // No screen opens the carousel demo; it has no page name of the system's own.
  'carousel-demo': () => import('@/shell/CarouselDemo.vue'),
};

export default pages;
