import { StateHolder } from '../../../ui/shell/holder';
import type { TdsDeductible } from '../data/models';
import { checkSettleAmount, settleFormMessage } from '../model/tds';

export type SettleFormEvent =
  | { readonly type: 'amountChanged'; readonly deductible: TdsDeductible; readonly text: string }
  | { readonly type: 'deductibleSelected'; readonly index: number }
  | { readonly type: 'deductiblePicked'; readonly deductible: TdsDeductible; readonly text: string }
  | { readonly type: 'policyToggled'; readonly accepted: boolean }
  | {
      readonly type: 'settlePressed';
      readonly amountText: string | undefined;
      readonly policyAccepted: boolean;
    };

export type SettleFormState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'amountInvalid'; readonly message: string }
  | { readonly kind: 'amountValid' }
  | { readonly kind: 'selectedIndex'; readonly index: number }
  | { readonly kind: 'policyChanged' }
  | { readonly kind: 'formInvalid'; readonly message: string }
  | { readonly kind: 'formReady' };

/**
 * The settle form: which year, how much, and whether the policy was accepted. Every handler
 * runs to its end at once, so each event's state is out before the next event is taken.
 */
export class SettleFormHolder extends StateHolder<SettleFormEvent, SettleFormState> {
  private chosen: TdsDeductible | undefined;
  private text: string | undefined;
  private index = -1;
  private accepted = false;
  private fieldMessage: string | undefined;

  constructor() {
    super({ kind: 'idle' });
  }

  /** The deductible an amount is settled from; none while the amount is not valid. */
  get chosenDeductible(): TdsDeductible | undefined {
    return this.chosen;
  }

  get amountText(): string | undefined {
    return this.text;
  }

  get selectedIndex(): number {
    return this.index;
  }

  get policyAccepted(): boolean {
    return this.accepted;
  }

  /**
   * The error under the open amount field: the latest amount check's message, cleared by a
   * valid amount and by opening another year, whose field starts without one.
   */
  get amountMessage(): string | undefined {
    return this.fieldMessage;
  }

  /** Marks the only year as the selected one without a state: its item is always open. */
  setSelectedIndex(index: number): void {
    this.index = index;
  }

  protected async handle(event: SettleFormEvent): Promise<void> {
    switch (event.type) {
      case 'amountChanged': {
        this.chosen = undefined;
        this.text = undefined;
        const check = checkSettleAmount(event.text, event.deductible);
        if (!check.valid) {
          this.fieldMessage = check.message;
          this.emit({ kind: 'amountInvalid', message: check.message });
          return;
        }
        this.chosen = event.deductible;
        this.text = event.text;
        this.fieldMessage = undefined;
        this.emit({ kind: 'amountValid' });
        return;
      }
      case 'deductibleSelected':
        this.index = event.index;
        this.fieldMessage = undefined;
        this.emit({ kind: 'selectedIndex', index: event.index });
        return;
      case 'deductiblePicked':
        this.chosen = event.deductible;
        this.text = event.text;
        return;
      case 'policyToggled':
        this.accepted = event.accepted;
        this.emit({ kind: 'policyChanged' });
        return;
      case 'settlePressed': {
        const message = settleFormMessage({
          selectedIndex: this.index,
          amountText: event.amountText,
          policyAccepted: event.policyAccepted,
          chosenDeductible: this.chosen,
        });
        this.emit(message === undefined ? { kind: 'formReady' } : { kind: 'formInvalid', message });
        return;
      }
    }
  }
}
