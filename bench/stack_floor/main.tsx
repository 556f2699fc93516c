// The least a reader built on the app's libraries holds: React with MUI and Emotion, a Jotai store,
// Swiper with its Virtual module over every chapter of the Bible, Firebase's auth and document
// clients, the AES cipher and the product-analytics library (tracking off, as before consent).
// Each chapter page shows 30 lines of text; nothing else of the app is here.
import styled from '@emotion/styled';
import { IconButton, ThemeProvider, Typography, createTheme } from '@mui/material';
import { ecb } from '@noble/ciphers/aes.js';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, onAuthStateChanged } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore/lite';
import { Provider, atom, createStore, useAtomValue } from 'jotai';
import { createRoot } from 'react-dom/client';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';

const CHAPTERS = 1189;
const LINES = 30;

const Line = styled.p`
  margin: 0 16px 8px;
  font-size: 17px;
  line-height: 1.5;
`;

const fontScale = atom(1);
const store = createStore();

function ChapterPage({ index }: { index: number }) {
  const scale = useAtomValue(fontScale);
  return (
    <article data-chapter={index} style={{ height: '100%', overflowY: 'auto', fontSize: `${scale}em` }}>
      <Typography variant="h6" component="h2" sx={{ m: 2 }}>
        Chapter {index + 1}
      </Typography>
      {Array.from({ length: LINES }, (_, verse) => (
        <Line key={verse}>
          {verse + 1} The words of verse {verse + 1} of chapter {index + 1}, about as long as a verse of the Bible is.
        </Line>
      ))}
    </article>
  );
}

function Reader() {
  return (
    <main style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="Books">☰</IconButton>
        <Typography component="h1">Reader</Typography>
      </header>
      <Swiper modules={[Virtual]} virtual={{ addSlidesBefore: 0, addSlidesAfter: 0 }} style={{ flex: 1, width: '100%' }}>
        {Array.from({ length: CHAPTERS }, (_, index) => (
          <SwiperSlide key={index} virtualIndex={index}>
            <ChapterPage index={index} />
          </SwiperSlide>
        ))}
      </Swiper>
    </main>
  );
}

const app = initializeApp({ apiKey: 'stack-floor', projectId: 'demo-stack-floor', authDomain: 'localhost' });
const auth = getAuth(app);
connectAuthEmulator(auth, 'http://127.0.0.1:9', { disableWarnings: true });
onAuthStateChanged(auth, () => undefined);
getFirestore(app);
ecb(new Uint8Array(16)).encrypt(new TextEncoder().encode('stack floor'));

createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <ThemeProvider theme={createTheme()}>
      <Reader />
    </ThemeProvider>
  </Provider>,
);

// after the first frame, as the app loads it
requestAnimationFrame(() => {
  void import('mixpanel-browser/dist/mixpanel-core.cjs.js').then(({ default: mixpanel }) => {
    mixpanel.init('stack-floor', { api_host: 'http://127.0.0.1:9', opt_out_tracking_by_default: true });
  });
});
