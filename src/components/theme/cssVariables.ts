import { cssColor, type AppColors } from '../../models/AppColors';

/** The palette's CSS custom property for each colour; style sheets read `var(--color-accent)` and so on. */
export const colorVariableNames: { readonly [K in keyof AppColors]: string } = {
  accent: '--color-accent',
  secondaryAccent: '--color-secondary-accent',
  tertiaryAccent: '--color-tertiary-accent',
  accentBackground: '--color-accent-background',
  textPrimary: '--color-text-primary',
  textSecondary: '--color-text-secondary',
  textHint: '--color-text-hint',
  danger: '--color-danger',
  white: '--color-white',
  shade: '--color-shade',
  divider: '--color-divider',
};

/** The custom properties the root view sets once, so every style sheet shares the published palette. */
export function appColorVariables(colors: AppColors): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const key of Object.keys(colorVariableNames) as (keyof AppColors)[])
    vars[colorVariableNames[key]] = cssColor(colors[key]);
  return vars;
}
