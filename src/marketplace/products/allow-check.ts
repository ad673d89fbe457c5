// The booking button of a product: asks whether the user may book it and either opens the
// booking form or fills the service phone box.
import { ref } from 'vue';
import { system } from '@/platform/system';
import { createSendGuard } from '@/common/send-guard';
import { toast, waiting } from '@/common/ui';
import { allowOutcome, clientCode, marketRequest, phoneOf, TEXT } from '../market';

/** `life`: the lifetime of the screen that books; a late answer opens and shows nothing. */
export function createAllowCheck(life: AbortSignal) {
  const box = ref(false);
  const hint = ref('');
  const phoneLine = ref('');
  const servicePhone = ref<string | null>(null);
  const guard = createSendGuard();

  return {
    box,
    hint,
    phoneLine,
    servicePhone,
    guard,
    /** Runs `IsAllowReservation` for the product; `open` when the user may book it. */
    check(productCode: unknown, open: () => void): Promise<void> {
      return guard
        .run(async () => {
          const w = waiting('', { signal: life });
          const out = await marketRequest(
            'IsAllowReservation',
            { ClientCode: clientCode(), ProductCode: productCode, Quantity: 1 },
            life,
          );
          w.close();
          if (!out.ok) {
            toast(TEXT.allowFailed);
            return;
          }
          const answer = allowOutcome(out.reply);
          servicePhone.value = phoneOf(answer.phone);
          if (answer.open) {
            open();
            return;
          }
          hint.value = answer.hint;
          // Without a number in the reply the phone line keeps what it showed.
          if (servicePhone.value !== null) phoneLine.value = `客服热线：${servicePhone.value}`;
          box.value = true;
        })
        .then(() => undefined);
    },
    call(): void {
      if (servicePhone.value) system().dial(servicePhone.value);
    },
  };
}
