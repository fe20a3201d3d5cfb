/*
 * Draws the quotation PDF with react-pdf from a model whose texts are already chosen and
 * formatted. The document component builds that model from its input, makes a page for each model
 * page, and lets the page's `kind` pick both the page style and the component that fills it. The
 * components below it only place values: a null photo or logo gives way to a text, and a null
 * booked line or link is left out. The pages share one stylesheet, in which the footer's height
 * also sets the space kept free at the bottom of each page.
 */
import { Document, Image, Link, Page, StyleSheet, Text, View } from '@react-pdf/renderer';
import { PROFORMA_BAR_GREY, PROFORMA_TITLE_RED } from '../../pdf/colors';
import { PDF_FONT_FAMILY } from '../../pdf/fonts';
import {
  buildQuotationPdfModel,
  MAP_LINK_LABEL,
  NO_PHOTO_TEXT,
  type AdspacePdfPage,
  type QuotationPdfInput,
  type SnapshotPdfPage,
} from './quotationPdfModel';

export const QUOTATION_FOOTER_COLOR = '#04525d';
export const QUOTATION_FOOTER_HEIGHT = 56;
export const QUOTATION_FOOTER_GAP = 12;
/**
 * The footer is positioned absolutely and takes no room in the page flow, so pages reserve 56 + 12
 * = 68 points for it; without that, content would run underneath the bar.
 */
const CONTENT_BOTTOM = QUOTATION_FOOTER_HEIGHT + QUOTATION_FOOTER_GAP;

/**
 * Sizes are in points. `page` sets weight 900, which texts without their own weight inherit, such
 * as the "no photo" text; `snapshotPage` sets none, so its values print at normal weight. The
 * snapshot page's bottom padding adds its own margin to the reserved space: 24 + 68 = 92. The font
 * family must be registered before anything is rendered with these styles.
 */
export const QUOTATION_PDF_STYLES = StyleSheet.create({
  page: { fontFamily: PDF_FONT_FAMILY, fontWeight: 900, backgroundColor: '#FFFFFF', paddingBottom: CONTENT_BOTTOM },
  photoArea: {
    height: '68%',
    padding: 10,
    backgroundColor: PROFORMA_BAR_GREY,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '100%', objectFit: 'contain' },
  noPhoto: { width: '100%', height: '100%', backgroundColor: '#E5E7EB', alignItems: 'center', justifyContent: 'center' },
  noPhotoText: { color: '#9CA3AF', fontSize: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10 },
  logoBox: { width: 80, height: 60, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 80, height: 60, objectFit: 'contain' },
  logoText: { fontSize: 10, color: '#9CA3AF', textAlign: 'center', fontWeight: 400 },
  headerMiddle: { flexGrow: 1, flexShrink: 1, alignItems: 'center' },
  title: { fontSize: 26, fontWeight: 900, color: PROFORMA_TITLE_RED, textAlign: 'center' },
  subtitle: { fontSize: 14, fontWeight: 500, color: '#000000', textAlign: 'center' },
  booked: { fontSize: 14, fontWeight: 700, color: PROFORMA_TITLE_RED, marginTop: 4, textAlign: 'center' },
  detailRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginBottom: 4 },
  detailItem: { fontSize: 18, color: '#000000', marginLeft: -8, marginRight: 2, paddingHorizontal: 5 },
  detailLabel: { fontWeight: 700 },
  detailValue: { fontWeight: 700, color: PROFORMA_TITLE_RED },
  detailSeparator: { fontSize: 18, color: '#000000', fontWeight: 400 },
  mapRow: { fontSize: 12, color: '#000000', textAlign: 'center', marginBottom: 4, marginHorizontal: 8, fontWeight: 400 },
  mapLabel: { fontWeight: 700 },
  snapshotPage: { fontFamily: PDF_FONT_FAMILY, backgroundColor: '#FFFFFF', padding: 24, paddingBottom: 24 + CONTENT_BOTTOM },
  banner: { backgroundColor: '#FEE2E2', padding: 12, marginBottom: 16, borderRadius: 4 },
  bannerTitle: { fontSize: 14, fontWeight: 700, color: '#991B1B' },
  bannerSubtitle: { fontSize: 10, color: '#7F1D1D', marginTop: 6 },
  valueLine: { fontSize: 11, color: '#111827', marginBottom: 4 },
  valueLabel: { fontWeight: 700 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: QUOTATION_FOOTER_HEIGHT,
    backgroundColor: QUOTATION_FOOTER_COLOR,
    borderTopWidth: 1,
    borderTopColor: 'rgba(7, 107, 122, 0.35)',
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  footerLeft: { maxWidth: '52%' },
  footerRight: { maxWidth: '48%', alignItems: 'flex-end' },
  footerLogo: { height: 40, maxWidth: 200, objectFit: 'contain' },
  footerTagline: { height: 30, maxWidth: 240, objectFit: 'contain' },
  footerBrand: { fontSize: 11, fontWeight: 700, color: '#FFFFFF', letterSpacing: 0.5 },
});
const S = QUOTATION_PDF_STYLES;

/** The footer bar of every page: the white brand logo (else the brand name) and the tagline. */
export function QuotationPdfFooter({ logo, tagline, brand }: { logo: string | null; tagline: string | null; brand: string }) {
  // `fixed` repeats the bar on the extra sheets when a page's content wraps. The right-hand box is
  // drawn even without a tagline; it is then just empty, and the logo or brand stays at the left.
  return (
    <View style={S.footer} fixed>
      <View style={S.footerLeft}>{logo ? <Image src={logo} style={S.footerLogo} /> : <Text style={S.footerBrand}>{brand}</Text>}</View>
      <View style={S.footerRight}>{tagline ? <Image src={tagline} style={S.footerTagline} /> : null}</View>
    </View>
  );
}

/**
 * Drawn on both sides of the title; the boxes have the same fixed 80 by 60 size with a logo or
 * with text, which keeps the title centred between them.
 */
function LogoBox({ page }: { page: AdspacePdfPage }) {
  return (
    <View style={S.logoBox}>{page.logo ? <Image src={page.logo} style={S.logo} /> : <Text style={S.logoText}>{page.logoText}</Text>}</View>
  );
}

/**
 * Details are keyed by label, so labels must be distinct within a page. The bar goes before each
 * detail but the first: four details get three bars. The map label is printed even when there is
 * no link to follow it.
 */
function AdspacePage({ page }: { page: AdspacePdfPage }) {
  return (
    <>
      <View style={S.photoArea}>
        {page.photo ? (
          <Image src={page.photo} style={S.photo} />
        ) : (
          <View style={S.noPhoto}>
            <Text style={S.noPhotoText}>{NO_PHOTO_TEXT}</Text>
          </View>
        )}
      </View>
      <View style={S.header}>
        <LogoBox page={page} />
        <View style={S.headerMiddle}>
          <Text style={S.title}>{page.title}</Text>
          <Text style={S.subtitle}>{page.subtitle}</Text>
          {page.booked ? <Text style={S.booked}>{page.booked}</Text> : null}
        </View>
        <LogoBox page={page} />
      </View>
      <View style={S.detailRow}>
        {page.details.map((detail, i) => (
          <Text key={detail.label} style={S.detailItem}>
            {i > 0 ? <Text style={S.detailSeparator}> | </Text> : null}
            <Text style={S.detailLabel}>{detail.label}</Text>
            <Text style={S.detailValue}>{detail.value}</Text>
          </Text>
        ))}
      </View>
      <Text style={S.mapRow}>
        <Text style={S.mapLabel}>{MAP_LINK_LABEL}</Text>
        {page.mapLink ? (
          <>
            {'\u00a0'}
            <Link src={page.mapLink.href}>{page.mapLink.text}</Link>
          </>
        ) : null}
      </Text>
    </>
  );
}

/**
 * Each label brings its own colon and space, so the value follows directly: "Price: " and "Rs.
 * 250.50" read as one line. Labels are also the keys and must not repeat.
 */
function SnapshotPage({ page }: { page: SnapshotPdfPage }) {
  return (
    <>
      <View style={S.banner}>
        <Text style={S.bannerTitle}>{page.banner}</Text>
        <Text style={S.bannerSubtitle}>{page.notice}</Text>
      </View>
      {page.lines.map((line) => (
        <Text key={line.label} style={S.valueLine}>
          <Text style={S.valueLabel}>{line.label}</Text>
          {line.value}
        </Text>
      ))}
    </>
  );
}

/** The quotation PDF: one A4 landscape page per item, each ending in the footer bar. */
export function QuotationDocument(input: QuotationPdfInput) {
  // The props object is the quotation input itself, so it is handed on whole.
  const model = buildQuotationPdfModel(input);
  // The index is the key because two items may quote the same adspace, which rules out its id. A
  // quotation without items gives a document with no pages.
  return (
    <Document title={model.title}>
      {model.pages.map((page, i) => (
        <Page key={i} size="A4" orientation="landscape" style={page.kind === 'adspace' ? S.page : S.snapshotPage}>
          {page.kind === 'adspace' ? <AdspacePage page={page} /> : <SnapshotPage page={page} />}
          <QuotationPdfFooter {...model.footer} />
        </Page>
      ))}
    </Document>
  );
}
