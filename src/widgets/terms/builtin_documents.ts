// The app's own documents, shown when the device-management server gives none.
export const builtinPrivacyPolicy = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Privacy Policy</title></head><body>
<h1>Privacy Policy</h1>
<p>This policy explains what the Mirva Photo app collects, why, and the choices you have.</p>
<h2>What we collect</h2>
<ul>
<li>Account details you give us: your e-mail address or phone number, a display name and a profile picture.</li>
<li>Photos, videos and greeting cards you choose to send to your frames, with their captions.</li>
<li>Technical details needed to deliver them: your phone's model and operating-system version, the app's version and the frames bound to your account.</li>
</ul>
<h2>How we use it</h2>
<p>We use this information only to sign you in, to deliver what you send to the frames you choose, to show you the state of each delivery and to answer your support requests.</p>
<h2>Sharing</h2>
<p>Media you send is shared only with the frames you pick and the members of those frames. We do not sell personal information.</p>
<h2>Keeping and deleting</h2>
<p>Sent media is kept on our servers until it is delivered and for as long as you keep it in your history. You can delete your account at any time from the account page; this removes your personal information from our services.</p>
<h2>Your rights</h2>
<p>You may ask for a copy of your information, have it corrected or erased, and withdraw your consent at any time through the support page of the app.</p>
</body></html>`;

/**
 * The fallback for document 1, used when the server's reply has no text for that entry. It is
 * drawn by the same sanitising view as the server's text, so markup added here must survive that
 * view to be seen. The text sits in a template literal: a backtick would end it, and a dollar sign
 * followed by an opening brace would start an expression.
 */
export const builtinTermsOfUse = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Terms of Use</title></head><body>
<h1>Terms of Use</h1>
<p>By using the Mirva Photo app you agree to these terms.</p>
<h2>The service</h2>
<p>The app lets you bind Mirva photo frames and send them photos, videos and greeting cards over the internet or your local network.</p>
<h2>Your content</h2>
<p>You keep every right to what you send. You confirm that you may share it and that it breaks no law and no one else's rights. You give us only the permission we need to deliver it.</p>
<h2>Fair use</h2>
<p>Do not use the app to send unlawful, harmful or abusive material, and do not try to disturb the service or reach frames that are not shared with you.</p>
<h2>Changes and ending</h2>
<p>We may change these terms; the app will show the new version. You may stop using the app and delete your account at any time.</p>
<h2>Liability</h2>
<p>The service is provided as it is. To the extent the law allows, we are not liable for indirect losses or for content sent by other users.</p>
</body></html>`;

/**
 * The order is a contract: touText looks documents up by position, and the terms pages take 0 as
 * the privacy policy and 1 as the terms of use. The fallback works entry by entry. With a reply
 * whose datas holds one titled entry, index 0 shows the server's text and index 1 comes from here.
 * An empty reply takes both from here, and index 2 finds nothing and yields an empty string.
 */
export const builtinDocuments: readonly string[] = [builtinPrivacyPolicy, builtinTermsOfUse];
