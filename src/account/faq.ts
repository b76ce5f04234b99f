/*
 * Builds the question page as one markup string when the module loads, with the addresses from the
 * settings already filled in. Each address passes through `attr` before it lands inside a quoted
 * href. Nothing is left to do when the screen opens.
 */
import type { ScreenModule } from '../core/context';
import { settings } from '../core/settings';
import './controls.css';
import { backArrow } from '../core/back';
import './faq.css';

/**
 * The ampersand goes first: replaced second, it would also hit the one in a fresh &quot; and yield
 * &amp;quot;. So a"b&c becomes a&quot;b&amp;c.
 */
const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
/**
 * Escaped as a whole, address and query together; the subject is left empty for the member to fill
 * in.
 */
const mail = attr(`mailto:${settings.supportMail}?subject=`);

/** Answers to the questions members ask most; a static page. */
const faq: ScreenModule = {
  markup: `<header class="faq-header">${backArrow('home')}<h1>FAQ</h1></header>
<main class="faq">
  <p class="faq-intro">Here are the questions we hear most. If yours is not among them, <a href="${mail}">write to us</a> and we will get back to you.</p>
  <section>
    <h2>How do I redeem a discount?</h2>
    <p>Bring the discount with you to the store. When you are ready to pay, open it and press the Use Now button while an employee is watching, then pay as you normally would.</p>
  </section>
  <section>
    <h2>Why doesn't the Use Now button work?</h2>
    <p>A discount can only be confirmed inside the business that offers it, so the app checks that you are there. Make sure Location Services are turned on for Orlenta and try again from inside the store.</p>
  </section>
  <section>
    <h2>What if a business did not honor my discount?</h2>
    <p>We are sorry to hear it. E-mail us the date, the time and the place, and we will follow it up with the business.</p>
  </section>
  <section>
    <h2>How do I start a fundraiser?</h2>
    <p>Schools, clubs and groups can raise money with Orlenta. <a href="${attr(settings.fundraisingPage)}">Sign up on our fundraiser page</a>: it takes less than five minutes.</p>
  </section>
  <section>
    <h2>How can I promote my business through Orlenta?</h2>
    <p>Offer a discount to the members near you and bring new customers through your door. <a href="${attr(settings.businessPage)}">Visit our business page</a> to find out how.</p>
  </section>
</main>`,
  title: 'FAQ',
  // The controls are plain links in the markup, so there is no handler to attach.
  start() {},
};
export default faq;
