/** The referral form both referral screens carry. "Go!" sends nothing: there is nowhere to send. */
export const referralFormMarkup = `
<section class="card referral-form" aria-labelledby="referralLead">
  <p id="referralLead" class="referral-lead">Just create your referral code and start telling your friends!</p>
  <label class="visually-hidden" for="Name">Your name</label>
  <input class="field" id="Name" type="text" maxlength="100" autocomplete="name" placeholder="Your Name" />
  <label class="visually-hidden" for="referralCode">Your referral code</label>
  <input class="field" id="referralCode" type="text" maxlength="100" autocapitalize="none" spellcheck="false" placeholder="Your Referral Code" />
  <label class="visually-hidden" for="venmoUsername">Your Venmo username</label>
  <input class="field" id="venmoUsername" type="text" maxlength="100" autocapitalize="none" spellcheck="false" placeholder="Your Venmo Username*" />
  <button type="button" class="solid-button referral-go">Go!</button>
  <p class="referral-note">*Paid out each Monday with a balance over $5. Double check your Venmo username. We cannot retract an incorrect payment.</p>
</section>`;
