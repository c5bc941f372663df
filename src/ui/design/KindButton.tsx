import { toReact } from '../view/react';
import { kindButtonView, type KindButtonLook } from './kindButton';

export { NimaButtonType, nimaButtonLooks, kindButtonView, type KindButtonLook } from './kindButton';

export interface KindButtonProps extends KindButtonLook {
  onPress: () => void;
}

/** The module's standard 48-high text button, full width of its box. */
export function KindButton({ onPress, ...look }: KindButtonProps) {
  return toReact(kindButtonView(look, () => onPress()));
}
