/*
 * Checks what the maskers hide and what they leave alone. maskSecretText finds secret members in
 * raw text by pattern, while maskSecrets copies a parsed value. maskBody joins the two: it uses
 * the copy when the body parses as JSON and the pattern when it doesn't. Outputs are compared
 * whole, so a character lost beside a mask fails too.
 */
import { maskBody, maskSecrets, maskSecretText } from '@/utils/api/secrets';

describe('maskSecretText', () => {
  // In the object row the brace inside "}" is skipped as text, so depth goes 1, 2, 1, 0 and the
  // value ends at its own closing brace, leaving "a":1 in place.
  it.each([
    { row: 'a text value', text: 'RESP : {"token":"abc","x":1}', masked: 'RESP : {"token":"***","x":1}' },
    { row: 'blanks around the colon', text: '{"password" : "p w"}', masked: '{"password" : "***"}' },
    { row: 'escaped quotes in the value', text: '{"otp":"1\\"2\\"3","a":"b"}', masked: '{"otp":"***","a":"b"}' },
    { row: 'a number', text: '{"otp":123456}', masked: '{"otp":"***"}' },
    { row: 'an object value', text: '{"token":{"v":"abc","w":[1,"}"]},"a":1}', masked: '{"token":"***","a":1}' },
    { row: 'several members at any depth', text: '[{"a":{"new_password":"x"}},{"password":"y"}]', masked: '[{"a":{"new_password":"***"}},{"password":"***"}]' },
    { row: 'a value cut off', text: '{"token":"abc', masked: '{"token":"***"' },
    { row: 'a byte-order mark and trailing bytes', text: '\uFEFF{"token":"abc"}garbage', masked: '\uFEFF{"token":"***"}garbage' },
    { row: 'null and empty values, which carry nothing', text: '{"token":null,"otp":""}', masked: '{"token":null,"otp":""}' },
    { row: 'names that only end like a secret', text: '{"token_type":"d","access_token":"t"}', masked: '{"token_type":"d","access_token":"t"}' },
    { row: 'the push token, which opens the push stream', text: '{"token_device":"web-1234"}', masked: '{"token_device":"***"}' },
    { row: 'a secret name as a value', text: '{"field":"password","x":"y"}', masked: '{"field":"password","x":"y"}' },
  ])('masks $row', ({ text, masked }) => {
    expect(maskSecretText(text)).toBe(masked);
  });
});

describe('maskBody', () => {
  it('keeps a JSON body without secrets exactly as it came', () => {
    expect(maskBody('{ "data" : [1, 2] }')).toBe('{ "data" : [1, 2] }');
  });

  it('masks members whose names are spelled with escapes', () => {
    expect(maskBody('{"tok\\u0065n":"abc","data":{"otp":"1"}}')).toBe('{"token":"***","data":{"otp":"***"}}');
  });

  it('masks a body that is not JSON by pattern', () => {
    // The trailing word makes JSON.parse throw, which leads to the pattern.
    expect(maskBody('{"token":"abc"} trailing')).toBe('{"token":"***"} trailing');
  });
});

describe('maskSecrets', () => {
  it('masks request members at any depth and leaves null as it is', () => {
    expect(maskSecrets({ waid: '0812', otp: '123456', list: [{ password: 'x', token: null }] })).toEqual({
      waid: '0812',
      otp: '***',
      list: [{ password: '***', token: null }],
    });
  });
});
