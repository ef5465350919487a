import { sanitizeTermsMarkup, termsLinkTarget } from './terms-markup';

describe('terms markup cleaning', () => {
  it.each([
    // what the demo portal's hostile terms try
    [
      'a script after text',
      "A script follows<script>alert('subtitle')</script>",
      'A script follows',
    ],
    [
      'an image with an error handler',
      'An image: <img src="x" onerror="alert(\'img\')">',
      'An image: ',
    ],
    [
      'a javascript: link',
      'A <a href="javascript:alert(\'js\')">javascript link</a>.',
      'A <span>javascript link</span>.',
    ],
    [
      "the app's own scheme",
      'An <a href="uk.co.kwell.parents://x">app-scheme link</a>.',
      'An <span>app-scheme link</span>.',
    ],
    [
      'an intent: link',
      '<a href="intent://scan/#Intent;scheme=zxing;end">intent</a>',
      '<span>intent</span>',
    ],
    [
      'a relative link',
      'A <a href="/home/services">relative link</a>.',
      'A <span>relative link</span>.',
    ],
    ['a protocol-relative link', '<a href="//evil.example/x">x</a>', '<span>x</span>'],
    [
      'a safe link with a click handler',
      '<a href="https://www.kinwell.example/help" onclick="alert(\'click\')" target="_self">help</a>',
      '<a href="https://www.kinwell.example/help">help</a>',
    ],
    [
      'an inline frame',
      '<iframe src="https://example.com"></iframe>An inline frame.',
      'An inline frame.',
    ],
    [
      'an overlay style',
      '<span style="position:fixed;top:0">An overlay style</span>',
      '<span>An overlay style</span>',
    ],
    // further tricks
    ['a file: link', '<a href="file:///etc/passwd">f</a>', '<span>f</span>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">d</a>', '<span>d</span>'],
    ['plain http', '<a href="http://example.com/">h</a>', '<span>h</span>'],
    ['a blank before javascript:', '<a href="  javascript:alert(1)">j</a>', '<span>j</span>'],
    ['a tab inside javascript:', '<a href="java&#x09;script:alert(1)">j</a>', '<span>j</span>'],
    ['a link without an address', '<a name="top">anchor</a>', '<span>anchor</span>'],
    ['script inside svg', '<svg><script>alert(1)</script><circle/></svg>after', 'after'],
    ['event attributes on formatting', '<b onmouseover="x()">bold</b>', '<b>bold</b>'],
    ['a style element', '<style>body{display:none}</style>text', 'text'],
    ['a form with a button', '<form action="https://x"><button>Go</button></form>ok', 'ok'],
    ['a comment', 'a<!-- hidden -->b', 'ab'],
    ['unknown elements are unwrapped', '<table><tr><td>Cell</td></tr></table>', 'Cell'],
    ['escaped text stays text', '5 &lt; 6 &amp; &lt;script&gt;', '5 &lt; 6 &amp; &lt;script&gt;'],
    // what must survive
    [
      'inline formatting',
      'Use the <strong>Kinwell</strong> app <em>privately</em><br>today',
      'Use the <strong>Kinwell</strong> app <em>privately</em><br>today',
    ],
    [
      'an https link',
      'See <a href="https://www.kinwell.example/privacy">privacy</a>',
      'See <a href="https://www.kinwell.example/privacy">privacy</a>',
    ],
    [
      'a mailto link',
      '<a href="mailto:office@school.example">mail</a>',
      '<a href="mailto:office@school.example">mail</a>',
    ],
    ['a tel link', '<a href="tel:01234567890">call</a>', '<a href="tel:01234567890">call</a>'],
    [
      'an upper-case scheme',
      '<a href="HTTPS://Example.COM/x">x</a>',
      '<a href="https://example.com/x">x</a>',
    ],
    ['a list', '<ul><li>one</li><li>two</li></ul>', '<ul><li>one</li><li>two</li></ul>'],
  ])('%s', (_label, markup, expected) => {
    expect(sanitizeTermsMarkup(markup)).toBe(expected);
  });

  it.each([null, undefined, '', 42])('gives empty text for %j', (value) => {
    expect(sanitizeTermsMarkup(value)).toBe('');
  });

  it.each([
    ['https://www.kinwell.example/help', 'https://www.kinwell.example/help'],
    ['mailto:office@school.example', 'mailto:office@school.example'],
    ['tel:01234567890', 'tel:01234567890'],
    ['https://', undefined],
    ['http://www.kinwell.example/', undefined],
    ['javascript:alert(1)', undefined],
    ['/relative', undefined],
    ['https://user:pw@www.example-school.sch.uk/', undefined],
    [null, undefined],
  ])('link target of %j is %j', (href, expected) => {
    expect(termsLinkTarget(href)).toBe(expected);
  });
});
