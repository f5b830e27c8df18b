import { page } from './pageHtml.ts';

export const EULA = page(
  'End-User License Agreement',
  `<h1>End-User License Agreement</h1>
<p class="note">This is the demo agreement of the Velmora stand-in server. It describes how this demonstration is meant to be used; it is not a legal contract.</p>
<h2>1. What Velmora is</h2>
<p>Velmora helps excavation contractors follow their 811 locate tickets and document their job sites. It is a record-keeping aid. It does not replace calling 811, waiting for the utilities' responses, respecting the markings or following the excavation laws that apply to your work.</p>
<h2>2. Your account</h2>
<p>Your company administrator gives you your account. Keep your password to yourself and sign out on devices that other people use. You are responsible for what is done with your account.</p>
<h2>3. Your data</h2>
<p>The photos, notes and reports you upload stay with your company's account. They are used to show you your documentation and to produce the reports you ask for, and for nothing else.</p>
<h2>4. Accuracy</h2>
<p>Ticket details, expiry dates and utility responses come from the one-call center. Always check the ticket itself and the markings on site before you dig. If something looks wrong, contact 811.</p>
<h2>5. Availability</h2>
<p>We try to keep the service available, but it may be interrupted for maintenance or by faults. Do not rely on it as the only copy of records you must keep.</p>
<h2>6. Accepting or declining</h2>
<p>Choose ACCEPT to continue to your tickets. Choose DECLINE to sign out; you can sign in again and accept later.</p>`,
);

export const FAQ = page(
  'Frequently Asked Questions',
  `<h1>Frequently Asked Questions</h1>
<h2>How do I add a ticket?</h2>
<p>Open <b>Add</b>, type the ticket numbers that 811 gave you (a capital X or W followed by nine digits) and press SUBMIT. The tickets then show up under <b>Manage</b>.</p>
<h2>What do the colours mean?</h2>
<p>Green means cleared, amber means pending (waiting for responses) and red means expired. Expired tickets can be hidden with the check box above the list.</p>
<h2>My ticket was renewed. How do I update it?</h2>
<p>When a ticket expires within ten days, a refresh button appears in its row. If you renewed it with 811 under the same number, tap the button and the new expiry date is loaded.</p>
<h2>How does a utility become cleared?</h2>
<p>In step 2 of a ticket, a utility is cleared once a positive response is on record and at least one photo is tagged to it. Tap the status icon to note a positive response yourself.</p>
<h2>What should I do when something is damaged?</h2>
<p>Stop work, make the site safe and call 811 or the utility's emergency number. Then open the ticket, go to "Document Incident or Damage" and fill in the damage incident form with photos.</p>
<h2>I forgot my password.</h2>
<p>Use "Forgot Password?" on the login screen, or ask your company administrator.</p>`,
);

export const LAWS: Record<string, { title: string; body: string }> = {
  california: {
    title: 'California excavation law (summary)',
    body: `<p class="note">Plain-language demo summary. It is not the text of the law; always read the official text before you rely on it.</p>
<ul>
<li>Contact the regional one-call center before you dig, at least two working days ahead (not counting the day of the call).</li>
<li>Pre-mark the area of the planned excavation in white paint, flags or stakes where practical.</li>
<li>Wait for every operator to locate and mark its lines or to tell you it has none in the area.</li>
<li>Tickets have a limited life: renew them while work goes on, and keep the marks visible.</li>
<li>Within the tolerance zone on either side of a marked line, dig by hand or with vacuum methods.</li>
<li>Report any damage to the operator at once, and call 911 if gas or hazardous liquid escapes.</li>
</ul>`,
  },
  nevada: {
    title: 'Nevada excavation law (summary)',
    body: `<p class="note">Plain-language demo summary. It is not the text of the law; always read the official text before you rely on it.</p>
<ul>
<li>Notify the one-call center before excavating, two working days ahead and not more than the allowed number of days before work starts.</li>
<li>Mark the proposed excavation area in white before the locate request where practical.</li>
<li>Do not start until the operators have marked their facilities or answered that none are present.</li>
<li>Keep the ticket current for as long as work continues, and ask for new marks when they are lost.</li>
<li>Use careful methods such as hand digging within the tolerance zone of marked facilities.</li>
<li>Report damage to the operator immediately, and call 911 when there is a release of gas or another danger.</li>
</ul>`,
  },
};

export const TRAINING: Record<string, { title: string; body: string }> = {
  'how-to-premark': {
    title: 'How To Premark',
    body: `<ol><li>Walk the whole site and decide where you will actually dig.</li><li>Outline that area with white paint, white flags or white stakes.</li><li>Mark corners and changes of direction clearly; add your company name or initials.</li><li>For long runs, mark the centre line and say how wide the excavation will be.</li><li>Take photos of your white marks: they are step 1 of the ticket's documentation.</li></ol>`,
  },
  'pre-marking-best-practices': {
    title: 'Pre-Marking Best Practices',
    body: `<ul><li>Use white only; the other colours belong to the utilities.</li><li>Keep marks small and precise, and never cover existing marks.</li><li>When paint is not possible (grass, gravel), use flags or stakes.</li><li>Describe the marked area on the ticket the same way you marked it.</li></ul>`,
  },
  'common-abbreviations': {
    title: 'Common Abbreviations',
    body: `<table><tr><th>Mark</th><th>Meaning</th></tr><tr><td>CL</td><td>Centre line</td></tr><tr><td>R/W</td><td>Right of way</td></tr><tr><td>HH</td><td>Hand hole</td></tr><tr><td>MH</td><td>Manhole</td></tr><tr><td>SL</td><td>Street light</td></tr><tr><td>TS</td><td>Traffic signal</td></tr><tr><td>NC</td><td>No conflict</td></tr></table>`,
  },
  'utility-member-contact-lookup': {
    title: 'Utility Member Contact Lookup',
    body: `<p>Every utility listed on a ticket has a contact for its response. In the app, open a ticket, go to step 2 and tap the phone button of a utility that is not cleared to call the contact named in its response.</p>`,
  },
  'best-practices': {
    title: 'Best Practices',
    body: `<ul><li>Call before you dig, every time.</li><li>Respect the marks and the tolerance zone.</li><li>Document the site before, during and after the work.</li><li>Report damage at once, even when it looks minor.</li></ul>`,
  },
};

/** A page of a table by its own keys only ("__proto__" is no page). */
export function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export const WEB_BUILD_MISSING = page(
  'Velmora stand-in server',
  `<h1>The app's web build is not there yet</h1>
<p>The server is running and answers the API under <code>/public/api/</code>. To use the app in this browser, export the web build first:</p>
<p><code>npx expo export --platform web</code></p>
<p>then reload this page. The build folder is set with <code>VELMORA_WEB_DIR</code> (default <code>dist/</code>).</p>`,
);
