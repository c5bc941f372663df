import { getPageData } from '../../../host/launchData';
import { COMMON_FAILURE_TEXT, failureTextB } from '../../../net/failureMessages';
import { StateHolder } from '../../../ui/shell/holder';
import {
  planSubmission,
  readPlanDetails,
  type PaymentMode,
  type PlanDetails,
} from '../data/models';
import { SELECT_PLAN_FIRST, selectModeAt, selectedMode } from '../model/plans';
import type { PlanUseCase } from './dataHolders';

export type PlanSelectionEvent =
  | { readonly type: 'load' }
  | { readonly type: 'select'; readonly index: number }
  | { readonly type: 'confirmWithoutSelection' }
  | {
      readonly type: 'submit';
      readonly modeCode: string | undefined;
      readonly subModeCode: string | undefined;
    };

export type PlanSelectionState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'selectionChanged' }
  | { readonly kind: 'submitting' }
  | { readonly kind: 'submitted' }
  | { readonly kind: 'failed'; readonly message: string };

/** The plan details the sub-plan screen was opened with; none when they are missing or broken. */
function launchPlanDetails(): PlanDetails | undefined {
  try {
    return readPlanDetails(getPageData().customData);
  } catch {
    return undefined;
  }
}

/**
 * The mode chosen on the sub-plan screen, and its submission. The modes' `selected` flags are
 * the only selection state; each selection replaces the details with new ones.
 */
export class PlanSelectionHolder extends StateHolder<PlanSelectionEvent, PlanSelectionState> {
  private plan: PlanDetails | undefined;

  constructor(
    private readonly plans: Pick<PlanUseCase, 'submit'>,
    private readonly readDetails: () => PlanDetails | undefined = launchPlanDetails,
  ) {
    super({ kind: 'idle' });
  }

  /** The details being chosen from; none until loaded, or when the launch data has none. */
  get details(): PlanDetails | undefined {
    return this.plan;
  }

  /** True once the choice went through: that ends the screen, which takes nothing more. */
  get ended(): boolean {
    return this.getSnapshot().kind === 'submitted';
  }

  /** The first selected mode, if any. */
  selectedMode(): PaymentMode | undefined {
    return selectedMode(this.plan);
  }

  protected async handle(event: PlanSelectionEvent): Promise<void> {
    // The host is closing the screen: another selection there must not lead to a second plan.
    if (this.ended) return;
    switch (event.type) {
      case 'load':
        this.emit({ kind: 'loading' });
        this.plan = this.readDetails();
        this.emit({ kind: 'loaded' });
        return;
      case 'select':
        if (this.plan) this.plan = selectModeAt(this.plan, event.index);
        this.emit({ kind: 'selectionChanged' });
        return;
      case 'confirmWithoutSelection':
        this.emit({ kind: 'failed', message: SELECT_PLAN_FIRST });
        return;
      case 'submit':
        await this.submit(event.modeCode, event.subModeCode);
        return;
    }
  }

  private async submit(modeCode: string | undefined, subModeCode: string | undefined) {
    // A second tap while the choice is on its way sends nothing.
    if (this.getSnapshot().kind === 'submitting') return;
    this.emit({ kind: 'submitting' });
    try {
      const result = await this.plans.submit(planSubmission(modeCode, subModeCode));
      this.emit(
        result.ok ? { kind: 'submitted' } : { kind: 'failed', message: failureTextB(result.error) },
      );
    } catch {
      this.emit({ kind: 'failed', message: COMMON_FAILURE_TEXT });
    }
  }
}
