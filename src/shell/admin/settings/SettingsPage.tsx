/*
 * Shows the settings page: a profile form, Google linking, password reset and push settings, plus
 * company and payment parts that depend on role and permission. The session supplies the profile
 * and logo, while two effects read the payment QR and the tenant's tax number from Firestore. The
 * profile, GST and logo savers write to the backend first and then copy the result into the
 * session, so the page follows without a reload. The QR is kept in local state instead.
 */
import CloseIcon from '@mui/icons-material/Close';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { doc, getDoc, setDoc } from 'firebase/firestore/lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { linkGoogleAccount, sendPasswordResetLink, updateUserProfile } from '@/core/auth';
import { APP_CONFIG, auth, db } from '@/core/backend';
import { fetchGstDetails, normalizeGstin } from '@/core/callables';
import { firstLogo } from '@/core/identity/logo';
import { useNotifications } from '@/core/providers';
import { useSession } from '@/core/session';
import { FileUploadWidget } from '@/core/upload';
import { NotificationSettings } from './NotificationSettings';
import { PROFILE_FIELD_RULES, type ProfileValues } from './profileRules';

const SAMPLE_GSTIN = '19AABCU9603R1ZM';
/**
 * Shared by both uploaders. The savers read only the first address, which matches the limit of one
 * file.
 */
const ONE_IMAGE = { maxNumberOfFiles: 1, allowedFileTypes: ['image/*'] };

/**
 * Reads auth.currentUser, which is not React state: a change there causes no render, so the caller
 * has to decide when to read again. Without an account the list is empty.
 */
function providerIds(): string[] {
  return (auth.currentUser?.providerData ?? []).map((p) => p.providerId);
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ py: 3 }}>
      <Typography variant="h6" component="h2" gutterBottom>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** The signed-in person's profile and, by role, the company's details, logo and the payment QR. */
export function SettingsPage() {
  const { session, setSession, loading, hasPermission } = useSession();
  const toast = useNotifications();
  // An empty id makes companyAdmin false, which keeps the tax number effect and fetchGst from
  // building a document path with an empty segment; saveLogo checks the id itself.
  const tenantId = session?.tenant?.id ?? '';
  const isSuperAdmin = session?.role?.id === 'superadmin';
  const companyAdmin = Boolean(tenantId) && hasPermission('feature.settings');

  // Its value is never shown. Raising it makes the `providers` memo run again.
  const [linkedAgain, setLinkedAgain] = useState(0);
  // Null covers a QR that is not yet read, not set or not readable; settingsLoading tells the
  // first of these apart.
  const [qr, setQr] = useState<string | null>(null);
  // Stays true until the QR read settles, so "No payment QR set." does not flash up beforehand.
  // Signed out, no read starts and it remains true, which is why the render tests it together with
  // signedIn.
  const [settingsLoading, setSettingsLoading] = useState(true);
  const [gst, setGst] = useState('');
  const [fetchingGst, setFetchingGst] = useState(false);
  const [savingLogo, setSavingLogo] = useState(false);
  const [savingQr, setSavingQr] = useState(false);
  const [qrOpen, setQrOpen] = useState(false);

  // Errors first appear on submit; after that each change checks the field again, so a corrected
  // value clears its message.
  const form = useForm<ProfileValues>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { name: '', email: '', phone: '', image: '' },
  });
  const { register, handleSubmit, reset, control, formState } = form;
  // Watches the typed address, so the avatar previews it before anything is saved.
  const image = useWatch({ control, name: 'image' });
  const user = session?.user;

  // Fills the form once the session arrives, since the defaults are blank. The dependencies are
  // the four values and not the user object: saveLogo replaces the session but leaves these alone,
  // so edits not yet saved survive it.
  useEffect(() => {
    reset({ name: user?.name ?? '', email: user?.email ?? '', phone: user?.phone ?? '', image: user?.image ?? '' });
  }, [user?.name, user?.email, user?.phone, user?.image, reset]);
  // The identity service's own account: read again when the user changes or a link is made.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const providers = useMemo(() => providerIds(), [user?.uid, linkedAgain]);

  // A boolean dependency makes the effect below run on signing in or out, and not each time
  // setSession hands over a new object.
  const signedIn = Boolean(session);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting or a change of sign-in is
    // dropped instead of overwriting newer state.
    let current = true;
    if (!signedIn) return;
    // A single read without a listener: a QR replaced elsewhere appears only when this effect runs
    // again.
    getDoc(doc(db, 'settings', 'global'))
      .then((snapshot) => {
        const value = snapshot.exists() ? (snapshot.get('upiQr') as unknown) : undefined;
        // The stored value has unknown type, so anything but a non-empty string counts as no QR.
        if (current) setQr(typeof value === 'string' && value ? value : null);
      })
      .catch(() => {
        if (current) setQr(null);
      })
      .finally(() => {
        if (current) setSettingsLoading(false);
      });
    return () => {
      current = false;
    };
  }, [signedIn]);

  useEffect(() => {
    let current = true;
    // Without the permission or a tenant nothing is read; the GST field that uses this value is
    // not rendered then either.
    if (!companyAdmin) return;
    getDoc(doc(db, 'tenants', tenantId))
      .then((snapshot) => {
        const taxId = snapshot.exists() ? (snapshot.get('taxId') as unknown) : undefined;
        // Ignored once the tenant has changed, so one tenant's tax number cannot land in another's
        // field.
        if (current) setGst(typeof taxId === 'string' ? taxId : '');
      })
      .catch(() => {
        if (current) setGst('');
      });
    return () => {
      current = false;
    };
  }, [companyAdmin, tenantId]);

  // This return has to stay below every hook, because React needs the same hooks in the same order
  // on each render.
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  }

  // Runs only after all the field checks pass. The values include the email, which is read-only in
  // the form but is still checked and handed over.
  const saveProfile = async (values: ProfileValues) => {
    if (!session?.user?.id) return;
    try {
      await updateUserProfile(session.user.id, values);
      // Comes after the write, so a failed save leaves the session as it was. Spreading `values`
      // over the user keeps its id and other properties.
      setSession({ ...session, user: { ...session.user, ...values } });
      toast.show('Profile updated successfully', { severity: 'success' });
    } catch (error) {
      console.error(error);
      toast.show('Failed to update profile', { severity: 'error' });
    }
  };

  const linkGoogle = async () => {
    try {
      const result = await linkGoogleAccount();
      // A refusal comes back as a result and not as an exception; throwing here sends both kinds
      // to the same message.
      if (!result.success) throw new Error(result.error ?? '');
      // Linking does not change the uid, so without this the memo would keep the old provider list
      // and the link button would stay.
      setLinkedAgain((n) => n + 1);
      toast.show('Google account linked successfully', { severity: 'success' });
    } catch {
      toast.show('Could not link Google account.', { severity: 'error' });
    }
  };

  const fetchGst = async () => {
    // Also narrows `session`, which is spread into setSession further down.
    if (!session || !companyAdmin) return;
    const typed = gst.trim();
    if (!typed) {
      toast.show('Enter a GST number first.', { severity: 'warning' });
      return;
    }
    // The length is measured on the normalised number, and that same form is looked up, stored and
    // put back into the field.
    const gstin = normalizeGstin(typed);
    if (gstin.length !== 15) {
      toast.show('GST number must be 15 characters.', { severity: 'error' });
      return;
    }
    setFetchingGst(true);
    try {
      const details = await fetchGstDetails({ gstin });
      if (!details) {
        toast.show('No data returned from GST lookup.', { severity: 'error' });
      } else if (details.valid === false) {
        toast.show(details.message || 'GSTIN could not be verified.', { severity: 'warning' });
      } else {
        const place = details.principalPlace ?? {};
        // Collects only what the answer really gives. With the city "Kolkata" and the pincode
        // "700016" but no district, it writes city and postalCode and does not mention district,
        // so the merge below keeps the stored one.
        const changes: { [key: string]: unknown } = { taxId: gstin, updatedAt: new Date().toISOString() };
        if (details.billingName) changes.name = details.billingName;
        if (details.address) changes.address = details.address;
        if (place.city) changes.city = place.city;
        if (place.state) changes.state = place.state;
        if (place.district) changes.district = place.district;
        if (place.pincode) changes.postalCode = place.pincode;
        // Without merge, setDoc would replace the whole tenant document and lose the fields not
        // listed in `changes`.
        await setDoc(doc(db, 'tenants', tenantId), changes, { merge: true });
        setGst(gstin);
        // The session has its own copy of the tenant's name. When no billing name came back the
        // stored name was not touched, so neither is this copy.
        if (details.billingName) setSession({ ...session, tenant: { ...session.tenant, name: details.billingName } });
        toast.show(details.gstInStatus ? `GST details saved (${details.gstInStatus}).` : 'Company details updated from GST.', {
          severity: 'success',
        });
      }
    } catch (error) {
      // A thrown value can be anything, hence the cast and the optional access. The tenant write
      // sits in the same try, so its failure ends here too.
      const code = (error as { code?: unknown })?.code;
      toast.show(
        code === 'functions/failed-precondition'
          ? 'GST lookup is not configured. Set GST_API_KEY on Firebase Functions and redeploy.'
          : 'Could not fetch GST details.',
        { severity: 'error' },
      );
    } finally {
      setFetchingGst(false);
    }
  };

  const saveLogo = async (addresses: string[]) => {
    // An upload that finishes without an address ends silently at the check below.
    const logo = addresses[0];
    if (!logo || !session || !tenantId) return;
    setSavingLogo(true);
    try {
      await setDoc(doc(db, 'tenants', tenantId), { logo, updatedAt: new Date().toISOString() }, { merge: true });
      // The preview takes its logo from the session, so this line is what makes the new image
      // appear.
      setSession({ ...session, tenant: { ...session.tenant, logo } });
      toast.show('Company logo updated', { severity: 'success' });
    } catch (error) {
      console.error(error);
      toast.show('Could not update company logo.', { severity: 'error' });
    } finally {
      setSavingLogo(false);
    }
  };

  const saveQr = async (addresses: string[]) => {
    const upiQr = addresses[0];
    if (!upiQr) return;
    setSavingQr(true);
    try {
      // Writes the one document that the effect above reads for every signed-in user; merge leaves
      // its other settings in place.
      await setDoc(doc(db, 'settings', 'global'), { upiQr, updatedAt: new Date().toISOString() }, { merge: true });
      // The effect does not run again after a save, so the new address is set by hand.
      setQr(upiQr);
      toast.show('UPI QR updated', { severity: 'success' });
    } catch {
      toast.show('Could not update UPI QR.', { severity: 'error' });
    } finally {
      setSavingQr(false);
    }
  };

  const sendReset = async () => {
    const email = session?.user?.email;
    if (!email) return;
    const result = await sendPasswordResetLink(email);
    // Failure is reported in the result: its own words are shown if it has any, else the general
    // message.
    if (result.success) toast.show('Password reset email sent.', { severity: 'success' });
    else toast.show(result.error || 'Failed to send password reset email.', { severity: 'error' });
  };

  // Worked out on each render, so it follows the session without any state of its own.
  const logo = firstLogo(session?.tenant?.logo);
  const errors = formState.errors;
  // Gives nothing to draw while `qr` is null. The super administrator's section and the read-only
  // one share it with different alt texts, and a click in either opens the dialog at the bottom.
  const qrImage = (alt: string) =>
    qr && (
      <Box
        component="img"
        src={qr}
        alt={alt}
        onClick={() => setQrOpen(true)}
        sx={{ width: 120, height: 120, objectFit: 'contain', cursor: 'pointer', border: 1, borderColor: 'divider', borderRadius: 1 }}
      />
    );

  // Profile fields appear in the key order of PROFILE_FIELD_RULES, so reordering that object
  // reorders the form. The email input is readOnly rather than disabled, which keeps its value in
  // the submitted data. Everyone but the super administrator sees the payment section only after
  // the QR read has settled, and the dialog needs both the open flag and a QR.
  return (
    <Box sx={{ maxWidth: 640, mx: 'auto' }}>
      <Section title="Profile Settings">
        <Stack component="form" spacing={2} noValidate onSubmit={(event) => void handleSubmit(saveProfile)(event)}>
          {image && <Avatar src={image} alt="Profile" sx={{ width: 80, height: 80 }} />}
          {(Object.keys(PROFILE_FIELD_RULES) as (keyof ProfileValues)[]).map((field) => (
            <TextField
              key={field}
              label={PROFILE_FIELD_RULES[field].label}
              fullWidth
              error={Boolean(errors[field])}
              helperText={errors[field]?.message}
              slotProps={{ htmlInput: { readOnly: field === 'email' } }}
              {...register(field, { validate: PROFILE_FIELD_RULES[field].check })}
            />
          ))}
          <Box>
            <Button type="submit" variant="contained" disabled={formState.isSubmitting}>
              Save Profile
            </Button>
          </Box>
        </Stack>
      </Section>
      <Divider />
      <Section title="Account Linking">
        {providers.includes('google.com') ? (
          <Typography>You have already linked your Google account.</Typography>
        ) : (
          <Button variant="outlined" onClick={() => void linkGoogle()}>
            Link with Google
          </Button>
        )}
      </Section>
      {companyAdmin && (
        <>
          <Divider />
          <Section title="Company Settings">
            <Typography variant="subtitle1" component="h3">
              Tax ID / GST
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
              Enter your 15-character GSTIN and fetch legal name and principal place from GST verification. Details are saved to your tenant
              record.
            </Typography>
            <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mb: 3 }}>
              <TextField
                label="Tax ID / GST Number"
                placeholder={`e.g. ${SAMPLE_GSTIN}`}
                value={gst}
                onChange={(event) => setGst(event.target.value)}
                sx={{ flex: 1 }}
              />
              <Button
                variant="outlined"
                onClick={() => void fetchGst()}
                disabled={fetchingGst}
                startIcon={fetchingGst ? <CircularProgress size={16} /> : undefined}
              >
                Fetch GST
              </Button>
            </Stack>
            <Typography variant="body2" sx={{ mb: 1 }}>
              Upload your company logo. <b>PNG is recommended</b> (looks best on the sidebar; transparent background supported).
            </Typography>
            {logo && (
              <Box
                component="img"
                src={logo}
                alt="Company logo"
                sx={{ width: 120, height: 120, objectFit: 'contain', mb: 1, display: 'block' }}
              />
            )}
            <FileUploadWidget height={520} restrictions={ONE_IMAGE} onUploadComplete={(addresses) => void saveLogo(addresses)} />
            {savingLogo && <Typography variant="caption">Saving logo…</Typography>}
          </Section>
        </>
      )}
      <Divider />
      {isSuperAdmin ? (
        <Section title="UPI QR">
          <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
            Payment QR shown to users for UPI payments.
          </Typography>
          {qrImage('UPI QR')}
          <FileUploadWidget height={520} restrictions={ONE_IMAGE} onUploadComplete={(addresses) => void saveQr(addresses)} />
          {savingQr && <Typography variant="caption">Saving UPI QR…</Typography>}
        </Section>
      ) : (
        !(signedIn && settingsLoading) && (
          <Section title="Payment QR">{qr ? qrImage('Payment QR') : <Typography>No payment QR set.</Typography>}</Section>
        )
      )}
      <Divider />
      <Section title="Update Password">
        <Button variant="outlined" onClick={() => void sendReset()}>
          Send Password Reset Email
        </Button>
      </Section>
      <Divider />
      <Section title="Notification Settings">
        <NotificationSettings />
      </Section>
      <Dialog open={qrOpen && Boolean(qr)} onClose={() => setQrOpen(false)}>
        <DialogTitle sx={{ pr: 6 }}>
          Payment QR
          <IconButton aria-label="close" onClick={() => setQrOpen(false)} sx={{ position: 'absolute', right: 8, top: 8 }}>
            <CloseIcon />
          </IconButton>
        </DialogTitle>
        <DialogContent>
          {qr && <Box component="img" src={qr} alt="Payment QR" sx={{ maxWidth: 280, width: '100%', display: 'block', mx: 'auto' }} />}
          <Typography variant="body2" sx={{ mt: 2 }}>
            For payment related info contact {APP_CONFIG.BRANDING} support.
          </Typography>
        </DialogContent>
      </Dialog>
    </Box>
  );
}
