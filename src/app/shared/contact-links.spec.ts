import { mailtoLink, telLink } from './contact-links';

describe('contact links', () => {
  it.each([
    { address: 'office@oakfield.example', link: 'mailto:office@oakfield.example' },
    { address: 'a@b.example?cc=x@y.example', link: 'mailto:a@b.example%3Fcc%3Dx@y.example' },
    { address: 'a@b.example&body=hi', link: 'mailto:a@b.example%26body%3Dhi' },
    { address: '', link: null },
    { address: null, link: null },
    // wrong types from the portal: a number as its digits, anything else as no address
    { address: 5, link: 'mailto:5' },
    { address: { toString: 'x' }, link: null },
  ])('e-mail $address gives $link', ({ address, link }) => {
    expect(mailtoLink(address)).toBe(link);
  });

  it.each([
    { number: '0113 496 0123', link: 'tel:01134960123' },
    { number: '+44 (0)113-496-0123', link: 'tel:+44(0)113-496-0123' },
    { number: '*#06#', link: 'tel:06' },
    { number: '0113;ext=5,,1', link: 'tel:011351' },
    { number: 'call the office', link: null },
    { number: '+()-', link: null },
    { number: undefined, link: null },
    { number: 1134960123, link: 'tel:1134960123' },
    { number: { toString: 'x' }, link: null },
    { number: ['0113'], link: null },
  ])('phone $number gives $link', ({ number, link }) => {
    expect(telLink(number)).toBe(link);
  });
});
