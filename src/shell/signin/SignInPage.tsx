/*
 * Shows the sign-in page and picks one of three forms for it: the usual sign-in, the completion of
 * an e-mailed link, or the password reset. Both sign-in forms hand their values to run, which
 * calls signInByProvider and turns its answer into page state: a text is shown as the error, null
 * means the visitor is on the way to the target. A visitor who already has a session is redirected
 * without seeing a form.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import { useMemo, useState } from 'react';
import { Navigate, useNavigate, useSearchParams } from 'react-router';
import { useSession } from '@/core/session';
import { sanitizeCallbackUrl } from '../safePath';
import { CompleteSignInForm, ResetPasswordForm, SignInForm } from './forms';
import { defaultSignInDeps, isEmailSignInLink, signInByProvider, type SignInProvider, type SignInValuesInput } from './signIn';

export function SignInPage() {
  const { session, loading } = useSession();
  const [searchParams] = useSearchParams();
  const navigate = useNavigate();
  // The redirect below and the sign-in call share this sanitized value; the raw query parameter is
  // used nowhere else here.
  const target = useMemo(() => sanitizeCallbackUrl(searchParams.get('callbackUrl')), [searchParams]);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Decided once, on the first render, so a later change of the address cannot swap the form under
  // the visitor.
  const [linkMode] = useState(() => typeof window !== 'undefined' && isEmailSignInLink(window.location.href));
  const [resetMode, setResetMode] = useState(false);
  // While an invite completes, and after it failed, the page stays even once signed in, so that
  // a failed password step is seen (and can be tried again) instead of lost behind the redirect.
  const [completing, setCompleting] = useState(false);

  if (loading) return <LinearProgress sx={{ width: '100%' }} />;
  if (session && !completing) return <Navigate to={target} replace />;

  const run = async (provider: SignInProvider, values: SignInValuesInput) => {
    setError(null);
    setBusy(true);
    // Must come before the await: the link step can produce a session while the password step is
    // still running, and the redirect above would then remove the form.
    if (provider === 'emailLink') setCompleting(true);
    try {
      const message = await signInByProvider(provider, values, target, {
        ...defaultSignInDeps,
        navigate: (to) => void navigate(to, { replace: true }),
      });
      if (message) setError(message);
      else setCompleting(false);
    } finally {
      setBusy(false);
    }
  };

  let content;
  // The reset form is checked first; going back clears resetMode and the choice falls through to
  // the other two.
  if (resetMode) content = <ResetPasswordForm onBack={() => setResetMode(false)} />;
  else if (linkMode) content = <CompleteSignInForm busy={busy} error={error} onSubmit={(v) => run('emailLink', v)} />;
  else
    content = (
      <>
        <SignInForm busy={busy} error={error} onSubmit={(v) => run('credentials', v)} onGoogle={() => run('google', {})} />
        <Box sx={{ mt: 1, textAlign: 'right' }}>
          <Button size="small" onClick={() => setResetMode(true)}>
            Forgot password?
          </Button>
        </Box>
      </>
    );

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Paper sx={{ width: '100%', maxWidth: 420, p: { xs: 3, sm: 4 } }}>
        <Box component="img" src="/logo.png" alt="Vantaro" sx={{ height: 40, display: 'block', mx: 'auto', mb: 3 }} />
        {content}
      </Paper>
    </Box>
  );
}
