/*
 * Renders the three forms of the sign-in page. Field values live in react-hook-form and are
 * checked against the formRules schemas, so a submit handler runs only with values that passed.
 * The two sign-in forms leave the request to their parent: it receives the values through onSubmit
 * and passes busy and error back in. The reset form sends its own request and keeps its own
 * progress and result text.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { sendPasswordResetLink } from '@/core/auth';
import {
  completeSignInFormSchema,
  resetFormSchema,
  signInFormSchema,
  type CompleteSignInValues,
  type ResetValues,
  type SignInValues,
} from './formRules';

/**
 * The parent holds shown and flips it in onToggle, so the icon and the type of the field change
 * together. MUI renders the button with type "button", so a click on it does not submit the
 * surrounding form.
 */
function PasswordToggle({ shown, onToggle, label }: { shown: boolean; onToggle: () => void; label: string }) {
  return (
    <InputAdornment position="end">
      <IconButton aria-label={label} onClick={onToggle} edge="end">
        {shown ? <VisibilityOff /> : <Visibility />}
      </IconButton>
    </InputAdornment>
  );
}

/**
 * Draws nothing for null, undefined or an empty string. The alert role lets screen readers
 * announce a failure as it appears.
 */
function ErrorText({ error }: { error?: string | null }) {
  if (!error) return null;
  return (
    <Typography role="alert" color="error" variant="body2">
      {error}
    </Typography>
  );
}

/**
 * The form only reads busy and error: busy disables both ways of signing in, and error is shown
 * above the Continue button until the parent clears it.
 */
export interface SignInFormProps {
  onSubmit: (values: SignInValues) => void | Promise<void>;
  busy: boolean;
  error?: string | null;
  onGoogle: () => void | Promise<void>;
}

/**
 * Continue goes through handleSubmit and the schema, while the Google button calls onGoogle
 * directly, so empty or invalid fields do not hold Google sign-in back.
 */
export function SignInForm({ onSubmit, busy, error, onGoogle }: SignInFormProps) {
  const [shown, setShown] = useState(false);
  // Starting from empty strings lets an untouched form fail with the schema's own texts, such as
  // "Email is required", instead of a complaint about an undefined value.
  const { register, handleSubmit, formState } = useForm<SignInValues>({ resolver: zodResolver(signInFormSchema), defaultValues: { email: '', password: '' } });
  const errors = formState.errors;
  // noValidate turns off the browser's own check of the e-mail field, which would otherwise stop
  // the submit before the schema's messages could be shown.
  return (
    <Stack component="form" noValidate spacing={2} onSubmit={handleSubmit((v) => onSubmit(v))}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        Sign In
      </Typography>
      <Button variant="outlined" disabled={busy} onClick={() => void onGoogle()}>
        Continue with Google
      </Button>
      <Divider>or</Divider>
      <TextField label="Email" type="email" autoComplete="email" {...register('email')} error={Boolean(errors.email)} helperText={errors.email?.message} />
      <TextField
        label="Password"
        type={shown ? 'text' : 'password'}
        autoComplete="off"
        {...register('password')}
        error={Boolean(errors.password)}
        helperText={errors.password?.message}
        slotProps={{ input: { endAdornment: <PasswordToggle shown={shown} onToggle={() => setShown(!shown)} label="toggle password visibility" /> } }}
      />
      <ErrorText error={error} />
      <Button type="submit" variant="contained" disabled={busy}>
        Continue
      </Button>
    </Stack>
  );
}

export interface CompleteSignInFormProps {
  /**
   * The values still include confirmPassword, although the schema has already compared it with
   * password by then.
   */
  onSubmit: (values: CompleteSignInValues) => void | Promise<void>;
  busy: boolean;
  error?: string | null;
}

/**
 * Asks for the address because Firebase needs it together with the link to finish the sign-in, and
 * completeInvite compares it with the one in the invite.
 */
export function CompleteSignInForm({ onSubmit, busy, error }: CompleteSignInFormProps) {
  // Each password field has its own switch, so revealing one leaves the other hidden.
  const [shown, setShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const { register, handleSubmit, formState } = useForm<CompleteSignInValues>({
    resolver: zodResolver(completeSignInFormSchema),
    defaultValues: { email: '', password: '', confirmPassword: '' },
  });
  const errors = formState.errors;
  return (
    <Stack component="form" noValidate spacing={2} onSubmit={handleSubmit((v) => onSubmit(v))}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        Complete Sign In
      </Typography>
      <TextField label="Email" type="email" autoComplete="email" {...register('email')} error={Boolean(errors.email)} helperText={errors.email?.message} />
      <TextField
        label="Password"
        type={shown ? 'text' : 'password'}
        autoComplete="new-password"
        {...register('password')}
        error={Boolean(errors.password)}
        helperText={errors.password?.message}
        slotProps={{ input: { endAdornment: <PasswordToggle shown={shown} onToggle={() => setShown(!shown)} label="toggle password visibility" /> } }}
      />
      <TextField
        label="Confirm Password"
        type={confirmShown ? 'text' : 'password'}
        autoComplete="new-password"
        {...register('confirmPassword')}
        error={Boolean(errors.confirmPassword)}
        helperText={errors.confirmPassword?.message}
        slotProps={{
          input: {
            endAdornment: (
              <PasswordToggle shown={confirmShown} onToggle={() => setConfirmShown(!confirmShown)} label="toggle confirm password visibility" />
            ),
          },
        }}
      />
      <Typography variant="body2" color="text.secondary">
        Please enter your email and click Continue to complete sign-in with the link sent to your email.
      </Typography>
      <ErrorText error={error} />
      <Button type="submit" variant="contained" disabled={busy}>
        Continue
      </Button>
    </Stack>
  );
}

/**
 * ResetPasswordForm picks the success colour by the opening words "Password reset email sent".
 * Rewording them here without changing that check would show a success in the error colour.
 */
export const RESET_SENT_MESSAGE = 'Password reset email sent! Please check your inbox.';
export const RESET_FAILED_MESSAGE = 'Could not send reset email.';

/**
 * The request function can be passed in, so the form can run without the real service. The form
 * does not close itself after a success: the visitor reads the result and leaves through onBack.
 */
export function ResetPasswordForm({ onBack, send = sendPasswordResetLink }: { onBack: () => void; send?: typeof sendPasswordResetLink }) {
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState('');
  const { register, handleSubmit, formState, reset } = useForm<ResetValues>({ resolver: zodResolver(resetFormSchema), defaultValues: { email: '' } });
  const submit = async ({ email }: ResetValues) => {
    // Removes the result of an earlier try, so that it does not stand beside "Sending...".
    setMessage('');
    setSending(true);
    try {
      const result = await send(email);
      if (result.success) {
        setMessage(RESET_SENT_MESSAGE);
        // Puts the field back to its empty default. The message is separate state and stays
        // visible.
        reset();
      } else {
        setMessage(RESET_FAILED_MESSAGE);
      }
    } catch {
      // A thrown error ends in the same text as an answer without success, so the visitor is told
      // of the failure in either case.
      setMessage(RESET_FAILED_MESSAGE);
    } finally {
      // Runs after success, refusal and exception alike; without it the submit button would stay
      // disabled after a failure.
      setSending(false);
    }
  };
  return (
    <Stack component="form" noValidate spacing={2} onSubmit={handleSubmit(submit)}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        Reset your password
      </Typography>
      <TextField
        label="Email"
        type="email"
        autoComplete="email"
        {...register('email')}
        error={Boolean(formState.errors.email)}
        helperText={formState.errors.email?.message}
      />
      <Button type="submit" variant="contained" disabled={sending}>
        {sending ? 'Sending...' : 'Send reset link'}
      </Button>
      <Button onClick={onBack}>Back to sign in</Button>
      {message ? (
        <Typography role="status" variant="body2" color={message.startsWith('Password reset email sent') ? 'success.main' : 'error'}>
          {message}
        </Typography>
      ) : null}
    </Stack>
  );
}
