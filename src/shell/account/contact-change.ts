// The code request and the change of the contact screens (mobile number, e-mail and the
// second number-change form). For these endpoints success is Code 0.
import { computed, type ComputedRef } from 'vue';
import { closeAllButLaunch, type PageApi } from '@/platform/views';
import { TAB_IDS, TabEvents } from '@/common/pages';
import { failText, isCodeZero, messageOf, type Json } from '@/common/request';
import { sendWithWaiting } from '@/common/waiting-send';
import { wipeStore } from '@/common/store';
import { createCountdown, type Countdown } from '@/common/countdown';
import { createSendGuard, type SendGuard } from '@/common/send-guard';
import { toast } from '@/common/ui';
import { contactChangeCheck, contactValueCheck, type ContactKind } from './account-checks';
import { contactBody } from './profile';

/**
 * Length of the count in seconds, and so the wait before the next code can be requested.
 */
export const CODE_SECONDS = 120;

export type ContactVariant = 'phone' | 'email' | 'second';

/**
 * What sets one contact form apart from another. `kind` picks the input check and the outcome of a
 * change, while `field` is the key under which the new value goes into `UserInfo`.
 */
export interface ContactTexts {
  kind: ContactKind;
  field: 'MobilePhone' | 'EMail';
  oldLabel: string;
  newLabel: string;
  newPlaceholder: string;
  codeEndpoint: string;
  /** Null: the form's "提交" does nothing. */
  changeEndpoint: string | null;
}

const PHONE: ContactTexts = {
  kind: 'phone',
  field: 'MobilePhone',
  oldLabel: '旧手机号',
  newLabel: '新手机号',
  newPlaceholder: '请输入新的手机号',
  codeEndpoint: 'GetPhoneVerificationCode',
  changeEndpoint: 'UpdateUserPhone',
};

/**
 * The second form spreads the mobile number's entry and drops only the change endpoint, so a
 * change to `PHONE` reaches both forms.
 */
export const CONTACT_VARIANTS: Record<ContactVariant, ContactTexts> = {
  phone: PHONE,
  email: {
    kind: 'email',
    field: 'EMail',
    oldLabel: '旧邮箱',
    newLabel: '新邮箱',
    newPlaceholder: '请输入新的邮箱',
    codeEndpoint: 'GetEmailVerificationCode',
    changeEndpoint: 'UpdateUserEmail',
  },
  second: { ...PHONE, changeEndpoint: null },
};

/**
 * Code request and change have separate guards, so one being under way does not block the other.
 */
export interface ContactChange {
  countdown: Countdown;
  codeGuard: SendGuard;
  changeGuard: SendGuard;
  codeLabel: ComputedRef<string>;
  requestCode(): Promise<void>;
  submit(): Promise<void>;
}

/** After a changed mobile number the user logs in again: the store is wiped, the main frame closed. */
export function forceRelogin(): void {
  // Closing everything but the launch view takes the calling form with it, so the caller must not
  // go on to close its page.
  toast('手机号码更新成功，请重新登录');
  wipeStore();
  closeAllButLaunch();
}

/**
 * `value` and `code` are getters, so each check and each request body reads what the fields hold
 * at that moment. Both requests carry the page's abort signal.
 */
export function createContactChange(
  page: PageApi,
  variant: ContactVariant,
  value: () => string,
  code: () => string,
): ContactChange {
  const t = CONTACT_VARIANTS[variant];
  const countdown = createCountdown(page, { seconds: CODE_SECONDS });
  const codeGuard = createSendGuard();
  const changeGuard = createSendGuard();
  const withValue = (extra: Json = {}) => contactBody({ [t.field]: value() }, extra);

  async function requestCode(): Promise<void> {
    // The value is checked first, so a bad value gets its toast even while the count runs. A valid
    // one is then dropped silently until the count ends.
    const bad = contactValueCheck(t.kind, value());
    if (bad) {
      toast(bad);
      return;
    }
    if (countdown.running.value) return;
    // The count starts only after the reply, so the guard covers the gap in which a second tap
    // would otherwise send again.
    await codeGuard.run(async () => {
      const reply = await sendWithWaiting(t.codeEndpoint, withValue(), {
        failure: failText('发送验证码'),
        signal: page.signal,
      });
      // With no reply there is no message to show and no count to start, so the user can try again
      // at once.
      if (reply === null) return;
      // Only the message is shown: a code that the reply may carry stays unseen.
      toast(messageOf(reply));
      // A refused request starts no count, which leaves the button free for a corrected number.
      if (isCodeZero(reply)) countdown.start();
    });
  }

  async function submit(): Promise<void> {
    if (!t.changeEndpoint) return;
    // The local constant keeps the non-null type inside the callback below, where the narrowing of
    // `t.changeEndpoint` no longer holds.
    const endpoint = t.changeEndpoint;
    const bad = contactChangeCheck(t.kind, value(), code());
    if (bad) {
      toast(bad);
      return;
    }
    await changeGuard.run(async () => {
      const reply = await sendWithWaiting(endpoint, withValue({ VerificationCode: code() }), {
        failure: failText('获取数据'),
        signal: page.signal,
      });
      if (reply === null) return;
      // A refusal shows the service's message and leaves the form open with its input.
      if (!isCodeZero(reply)) {
        toast(messageOf(reply));
        return;
      }
      // A changed number ends the session, so this path returns before the mine tab is told to
      // reload.
      if (t.kind === 'phone') {
        forceRelogin();
        return;
      }
      toast('邮箱更新成功');
      // The mine tab stays open after an e-mail change and is told to refresh, since the profile
      // it shows has changed.
      page.fire(TAB_IDS.mine, TabEvents.mine, { refresh: true });
      page.close();
    });
  }

  return {
    countdown,
    codeGuard,
    changeGuard,
    codeLabel: computed(() => (countdown.running.value ? String(countdown.count.value) : '获取验证码')),
    requestCode,
    submit,
  };
}
