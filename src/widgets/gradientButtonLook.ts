export type GradientButtonLook = {
  /** The lilac gradient with its shadow, or the flat grey of a button without an action. */
  background: 'gradient' | 'flat';
  content: 'label' | 'spinner';
  isPressable: boolean;
};

/**
 * How `GradientButton` looks and whether it reacts. The background follows the action alone, so a
 * screen that drops the action while its operation runs gets a busy button on the flat colour.
 */
export function gradientButtonLook(hasAction: boolean, isLoading: boolean): GradientButtonLook {
  return {
    background: hasAction ? 'gradient' : 'flat',
    content: isLoading ? 'spinner' : 'label',
    isPressable: hasAction && !isLoading,
  };
}
