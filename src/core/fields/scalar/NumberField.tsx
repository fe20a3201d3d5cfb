import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { KeyboardEvent, WheelEvent } from 'react';

const REFUSED_KEYS = new Set(['e', 'E', '+', '-']);

const NUMBER_FIELD_SX = {
  '& input[type=number]': { MozAppearance: 'textfield' },
  '& input[type=number]::-webkit-outer-spin-button, & input[type=number]::-webkit-inner-spin-button': {
    WebkitAppearance: 'none',
    margin: 0,
  },
} as const;

export type NumberFieldProps = Omit<TextFieldProps, 'type'>;

/**
 * The numeric input of every amount and quantity: a number input that refuses "e", "E", "+" and "-",
 * lets the mouse wheel scroll the page instead of changing the number, and hides the spin buttons.
 */
export function NumberField({ onKeyDown, onWheel, sx, ...rest }: NumberFieldProps) {
  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (REFUSED_KEYS.has(event.key)) event.preventDefault();
    onKeyDown?.(event);
  };
  const handleWheel = (event: WheelEvent<HTMLDivElement>) => {
    const input = event.currentTarget.querySelector('input');
    if (input && document.activeElement === input) input.blur();
    onWheel?.(event);
  };
  const callerSx = sx === undefined ? [] : Array.isArray(sx) ? sx : [sx];
  return (
    <TextField {...rest} type="number" onKeyDown={handleKeyDown} onWheel={handleWheel} sx={[NUMBER_FIELD_SX, ...(callerSx as never[])]} />
  );
}
