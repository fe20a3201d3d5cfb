// The fonts are assets of the build: fetched from our own origin with the first PDF, never from a font service.
import black from '@expo-google-fonts/noto-sans/900Black/NotoSans_900Black.ttf?url';
import bold from '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url';
import medium from '@expo-google-fonts/noto-sans/500Medium/NotoSans_500Medium.ttf?url';
import regular from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import type { PdfFontSources } from './fonts';

export const PDF_FONT_URLS: PdfFontSources = { regular, medium, bold, black };
