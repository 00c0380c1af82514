import { TEXT_BUTTON_COLOR } from '@core/components/text_button_color';

import { materialColor, toCssColor } from './colors';

const BRAND = 0xffff6923;
export const primarySwatch = materialColor(BRAND);

/** The app's one light theme. */
export const theme = {
  primary: toCssColor(primarySwatch[500]),
  primarySwatch,
  /** Page background. */
  canvas: toCssColor(0xfff2f2f2),
  /** Text buttons take the default light theme's small label colour, not the brand colour. */
  textButton: TEXT_BUTTON_COLOR,
  text: 'rgba(0, 0, 0, 0.87)',
  secondaryText: 'rgba(0, 0, 0, 0.54)',
  divider: 'rgba(0, 0, 0, 0.12)',
  white: '#FFFFFF',
  title: 'Tarnvelo',
} as const;

/** A right answer in the exam review: its option and its analysis. */
export const correctColor = '#53B661';
/** A wrong or missing answer in the exam review. */
export const errorColor = '#FE4847';
