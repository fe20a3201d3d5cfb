/*
 * Shows one quotation as a PDF filling the window. The route id and the session's tenant form a
 * key; an effect loads the document data for that key and stores the outcome under it, and
 * rendering accepts only an outcome whose key matches the present one. Until then a spinner is
 * shown, and a failure or an empty result ends in a message with a Back button.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useCachedDataSource } from '@/core/data/cachedDataSource';
import type { DataSource } from '@/core/data/types';
import { tenantsCache, tenantsCollection } from '@/core/identity/collections';
import { useSession } from '@/core/session';
import { useTenantScopedDataSource } from '@/core/tenant';
import { inventoriesCache, inventoriesCollection } from '@/inventory';
import { PdfPreview } from '../../pdf';
import { quotationsCollection } from '../collection';
import { loadQuotationPdfData, quotationDocument, quotationPdfFileName, type QuotationPdfSources } from '../pdf';
import type { QuotationPdfInput } from '../pdf';

export const PREVIEW_TEXTS = Object.freeze({
  loading: 'Loading Preview...',
  missingId: 'Quotation ID is missing.',
  signIn: 'Please sign in to view this quotation preview.',
  failed: 'Could not load preview.',
  notFound: 'Data not found',
});

/**
 * The key records which quotation and tenant the outcome belongs to. When data and error are both
 * null, the load succeeded but found nothing, which is shown as "Data not found".
 */
type Loaded = { key: string; data: QuotationPdfInput | null; error: string | null };

/**
 * One quotation's PDF on the whole screen (route "/quotation-preview/:quotationId"), outside the
 * signed-in layout: the quotation of the session's tenant with its adspaces, read as the quotations
 * page's preview reads them. Items stored as JSON text are read as their list.
 */
export default function QuotationPreviewPage() {
  const { quotationId } = useParams();
  const navigate = useNavigate();
  const { session, loading: sessionLoading } = useSession();
  const sessionTenantId = session?.tenant?.id || '';
  const quotations = useTenantScopedDataSource(quotationsCollection).dataSource as DataSource;
  const adspaces = useCachedDataSource(useTenantScopedDataSource(inventoriesCollection).dataSource as DataSource, inventoriesCache);
  const tenants = useCachedDataSource(tenantsCollection.dataSource as DataSource, tenantsCache);
  // The effect below depends on this object. Without the memo it would be new on every render, and
  // each stored result would trigger the next load.
  const sources = useMemo<QuotationPdfSources>(() => ({ quotations, adspaces, tenants }), [quotations, adspaces, tenants]);

  // The separator keeps the two parts apart: id "a" with tenant "bc" and id "ab" with tenant "c"
  // would otherwise give the same key.
  const key = `${quotationId ?? ''}\u0000${sessionTenantId}`;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // A missing id is reported first, whatever the session's state. The sign-in message waits until
  // the session has finished loading, so a signed-in user does not see it flash by.
  const early = !quotationId ? PREVIEW_TEXTS.missingId : !sessionLoading && !sessionTenantId ? PREVIEW_TEXTS.signIn : null;

  useEffect(() => {
    if (early || sessionLoading || !quotationId) return;
    let current = true;
    loadQuotationPdfData(quotationId, sources, {
      sessionTenantId,
      origin: window.location.origin,
      publicBaseUrl: import.meta.env.PUBLIC_BASE_URL,
    })
      .then((data) => current && setLoaded({ key, data, error: null }))
      .catch((error: unknown) => {
        console.error('Failed to fetch preview data:', error);
        if (current) setLoaded({ key, data: null, error: PREVIEW_TEXTS.failed });
      });
    // Marks the run as outdated when the id, tenant or sources change or the page closes, so a
    // slow earlier answer cannot overwrite a newer one.
    return () => {
      current = false;
    };
  }, [early, sessionLoading, quotationId, sessionTenantId, sources, key]);

  // Comparing keys during render means an outcome for a former id counts as none at once, and the
  // spinner returns without the effect having to reset any state.
  const result = early ? { data: null, error: early } : loaded?.key === key ? loaded : null;
  if (!result) {
    return (
      <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <CircularProgress />
        <Typography>{PREVIEW_TEXTS.loading}</Typography>
      </Box>
    );
  }
  const { data } = result;
  if (result.error || !data || !quotationId) {
    return (
      <Box sx={{ p: { xs: 2, sm: 3 } }}>
        <Button variant="outlined" startIcon={<ArrowBack />} onClick={() => void navigate(-1)}>
          Back
        </Button>
        <Typography variant="h6" component="h1" color="error" sx={{ mt: 2 }}>
          {result.error ?? PREVIEW_TEXTS.notFound}
        </Typography>
      </Box>
    );
  }
  // The document is passed as a function, so quotationDocument runs when PdfPreview calls it and
  // not on each render of this page.
  return (
    <Box sx={{ width: '100vw', height: '100vh', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <PdfPreview loadKey={quotationId} renderDocument={() => quotationDocument(data)} fileName={quotationPdfFileName(quotationId)} />
    </Box>
  );
}
