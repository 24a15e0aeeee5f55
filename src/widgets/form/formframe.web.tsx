import type { FormEvent, ReactNode } from 'react';

// Laid out like React Native's View, so the inputs inside lay out as on the phone.
const FORM_STYLE = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: 12,
} as const;

/**
 * The browser's form element around a form's inputs, so that password managers and autofill see
 * a form; its own submission (Enter in an input) runs `onSubmit` instead of loading a page.
 */
export function FormFrame({
  label,
  onSubmit,
  children,
}: {
  label: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <form
      aria-label={label}
      noValidate
      style={FORM_STYLE}
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
