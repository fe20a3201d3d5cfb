/*
 * Holds the zod schemas for the sign-in, invite completion and reset forms, with the value types
 * derived from them so that the two cannot drift apart.
 */
import { z } from 'zod';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const emailField = z.string().min(1, 'Email is required').regex(EMAIL_SHAPE, 'Enter a valid email address');

export const signInFormSchema = z.object({
  email: emailField,
  password: z.string().min(1, 'Password is required'),
});
export type SignInValues = z.infer<typeof signInFormSchema>;

/**
 * The mismatch is reported under confirmPassword, so it appears at that field rather than for the
 * form as a whole.
 */
export const completeSignInFormSchema = z
  .object({
    email: emailField,
    password: z
      .string()
      .min(1, 'Password is required')
      .min(6, 'Password must be at least 6 characters')
      .refine(
        (v) => /[A-Za-z]/.test(v) && /\d/.test(v) && /[^A-Za-z\d]/.test(v),
        'Password must be alphanumeric and contain at least one special character.',
      ),
    confirmPassword: z.string().min(1, 'Please confirm your password'),
  })
  .refine((v) => v.password === v.confirmPassword, { message: 'The passwords do not match', path: ['confirmPassword'] });
export type CompleteSignInValues = z.infer<typeof completeSignInFormSchema>;

export const resetFormSchema = z.object({ email: emailField });
export type ResetValues = z.infer<typeof resetFormSchema>;
