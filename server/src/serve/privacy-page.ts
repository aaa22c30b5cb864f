// The privacy statement the app's settings link to, at /privacyPolicy/ on the data server's host. Every
// publication holds it (PRIVACY_FILE), so the upload delivers it with the lists; the local server also
// answers it itself.

export const PRIVACY_PATH = '/privacyPolicy/';

/** The page's file inside a publication folder. */
export const PRIVACY_FILE = 'privacyPolicy/index.html';

/** The page's one inline style; its hash is what the page's Content-Security-Policy allows. */
export const PRIVACY_STYLE =
  'body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}';

export const PRIVACY_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora: privacy policy</title>
<style>${PRIVACY_STYLE}</style>
</head>
<body>
<h1>Privacy policy</h1>
<p>Velmora collects no personal data. It has no accounts, asks for no name or e-mail address and sends
nothing about you or your use of the app to its data server: it only downloads the public lists of
standings and forecasts.</p>
<p>Your favourite matches and your choice of language are stored on your device only. Removing the app
removes them.</p>
<p>The app shows ads from an advertising network. That network may use your device's advertising
identifier and collect data under its own privacy policy; you can reset or limit the advertising
identifier in your device's settings.</p>
<h2 lang="it">Informativa sulla privacy</h2>
<p lang="it">Velmora non raccoglie dati personali. I preferiti e la lingua scelta restano salvati solo sul
dispositivo. L'app mostra annunci di una rete pubblicitaria, che può usare l'identificativo pubblicitario
del dispositivo secondo la propria informativa.</p>
</body>
</html>
`;
