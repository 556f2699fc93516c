import { Color } from '../../utils/color';

/** Grey at 15 % opacity, the ground of the bookmark cards on either theme. */
export const CARD_BACKGROUND = new Color(0x26808080);
