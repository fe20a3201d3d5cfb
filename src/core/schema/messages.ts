import { z } from 'zod';

type Issue = { code?: string; input?: unknown; expected?: unknown; format?: unknown; origin?: unknown; minimum?: unknown };

/**
 * The words of a broken rule that was given no message of its own: a person reads what to do,
 * not the validator's account of the value ("Invalid option: expected one of ...").
 */
export function fieldMessageOf(issue: Issue): string | undefined {
  const missing = issue.input === undefined || issue.input === null || issue.input === '';
  switch (issue.code) {
    case 'invalid_type':
      if (missing) return 'This field is required';
      return issue.expected === 'number' ? 'Enter a number' : 'Enter a valid value';
    case 'invalid_value':
      return missing ? 'This field is required' : 'Choose one of the listed options';
    case 'invalid_format':
      if (issue.format === 'email') return 'Enter a valid email address';
      if (issue.format === 'url') return 'Enter a valid web address';
      return 'Enter a valid value';
    case 'too_small':
      if (issue.origin === 'string') return missing ? 'This field is required' : `Enter at least ${String(issue.minimum)} characters`;
      if (issue.origin === 'number') return `Enter ${String(issue.minimum)} or more`;
      return undefined;
    case 'too_big':
      return issue.origin === 'string' ? 'This text is too long' : issue.origin === 'number' ? 'This number is too large' : undefined;
    default:
      return undefined;
  }
}

let installed = false;

/** Makes these the words of every rule without a message of its own; once per page. */
export function installFieldMessages(): void {
  if (installed) return;
  installed = true;
  z.config({ customError: (issue) => fieldMessageOf(issue as Issue) });
}

/** A single choice left empty counts as no choice, so an optional one passes and a required one says its own message. */
export function emptyChoiceAsNone(rule: z.ZodType): z.ZodType {
  return z.preprocess((value) => (value === '' ? undefined : value), rule);
}
