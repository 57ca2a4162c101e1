/*
 * Pins three faces of a failure: its class, the text errorText records, and the words
 * failureMessage shows the user. The exceptions are built by hand and no request is made; where a
 * case stands for an error status, the reply body goes into the exception's message, as the client
 * does it. failureMessage has to parse that message again to find the service's words. The closing
 * cases hand decoded replies straight to refusalMessage and isSuccessReply.
 */
import { describe, expect, it } from 'vitest';
import {
  AppException,
  BadRequestException,
  DataNotFoundException,
  FetchDataException,
  ForbiddenException,
  InternalServerException,
  TimeoutException,
  TooManyRequestsException,
  UnauthorisedException,
  errorText,
  failureMessage,
  isSuccessReply,
  MESSAGE_LIMIT,
  refusalMessage,
} from './appExceptions';

describe('exceptions', () => {
  // The boolean column says whether a catch for AppException would also take the failure. The true
  // rows join prefix and message directly, so "Error During Communication" and "x" give "Error
  // During Communicationx"; the false rows put their own name and a colon in front.
  it.each([
    ['FetchDataException', new FetchDataException('x'), true, 'Error During Communicationx'],
    ['BadRequestException', new BadRequestException('x'), true, 'Invalid requestx'],
    ['UnauthorisedException', new UnauthorisedException('x'), true, 'Unauthorised requestx'],
    ['ForbiddenException', new ForbiddenException('x'), false, 'ForbiddenException: x'],
    ['DataNotFoundException', new DataNotFoundException('x'), false, 'DataNotFoundException: x'],
    [
      'InternalServerException',
      new InternalServerException('x'),
      false,
      'InternalServerException: x',
    ],
  ])('%s: AppException %s, text form', (name, e, isApp, text) => {
    expect(e).toBeInstanceOf(Error);
    expect(e instanceof AppException).toBe(isApp);
    expect(e.name).toBe(name);
    expect(e.message).toBe('x');
    // String() reaches the overridden toString, and errorText goes the same way for anything that
    // is not a string, so both must agree.
    expect(String(e)).toBe(text);
    expect(errorText(e)).toBe(text);
  });

  it('AppException joins prefix and message with no separator', () => {
    const e = new AppException('message', 'prefix');
    expect(e.prefix).toBe('prefix');
    expect(errorText(e)).toBe('prefixmessage');
  });

  it('TimeoutException names its duration and is not an AppException', () => {
    const e = new TimeoutException(100_000);
    expect(e).not.toBeInstanceOf(AppException);
    expect(errorText(e)).toBe('TimeoutException after 0:01:40.000000: Future not completed');
    // Hours and fractions together: 3,723,004.5 ms is 3,723,004,500 microseconds, or 3,723 whole
    // seconds (1 h, 2 min, 3 s) with 4,500 microseconds left, padded to six digits as "004500".
    expect(errorText(new TimeoutException(3_723_004.5))).toBe(
      'TimeoutException after 1:02:03.004500: Future not completed',
    );
  });

  // A string comes back as it is. The object without a prototype makes String() throw, which sends
  // errorText to its Object.prototype.toString branch.
  it.each([
    ['a plain error', new SyntaxError('Unexpected token'), 'SyntaxError: Unexpected token'],
    ['a text', 'boom', 'boom'],
    ['undefined', undefined, 'undefined'],
    ['an object without prototype', Object.create(null) as object, '[object Object]'],
  ])('errorText of %s', (_, e, text) => {
    expect(errorText(e)).toBe(text);
  });
});

// A status reply's body is the service's; only a refusal's message is words for the user.
it.each([
  ['no connection', new FetchDataException('No Internet Connection'), 'No Internet Connection'],
  [
    'another status',
    new FetchDataException('Error occurred while fetching data'),
    'Something Went Wrong',
  ],
  ['a time-out', new TimeoutException(100_000), 'Request Timed Out'],
  [
    'a 400 with a message',
    new BadRequestException('{"status":"error","data":{"message":"Bad name"}}'),
    'Bad name',
  ],
  ['a 400 with a top-level message', new BadRequestException('{"message":"Bad name"}'), 'Bad name'],
  ['a 400 without one', new BadRequestException('{"detail":"x"}'), 'Something Went Wrong'],
  ['a 400 in HTML', new BadRequestException('<html>Bad</html>'), 'Something Went Wrong'],
  [
    'a 401 with a message',
    new UnauthorisedException('{"data":{"message":"Token expired"}}'),
    'Token expired',
  ],
  ['a 403 with a message', new ForbiddenException('{"data":{"message":"Not yours"}}'), 'Not yours'],
  ['a 403 in text', new ForbiddenException('secret'), 'Something Went Wrong'],
  [
    'a 429 with a message',
    new TooManyRequestsException(
      '{"status":"error","data":{"message":"Try again in 40 seconds."}}',
    ),
    'Try again in 40 seconds.',
  ],
  [
    'a 500 with a JSON message',
    new InternalServerException('{"message":"Traceback ..."}'),
    'Something Went Wrong',
  ],
  ['a body that is not JSON', new SyntaxError('Unexpected token'), 'Something Went Wrong'],
  ['a thrown string', 'boom', 'Something Went Wrong'],
])('failureMessage of %s', (_, e, shown) => {
  // Refusals are parsed as JSON, so a 403 body of plain "secret" fails to parse and gives the
  // fallback. The 500 falls back although its body holds a message, because that class is not
  // among those whose body is read.
  expect(failureMessage(e)).toBe(shown);
});

it('a long service message is clipped, an empty one falls back', () => {
  const long = 'x'.repeat(100_000);
  const shown = failureMessage(new BadRequestException(JSON.stringify({ message: long })));
  // The ellipsis counts towards the limit: 199 characters are kept and "…" makes 200.
  expect(shown.length).toBe(MESSAGE_LIMIT);
  expect(shown.endsWith('…')).toBe(true);
  // Two blanks count as no message. The search then moves to the top-level "message", finds none,
  // and the empty result selects the fallback.
  expect(refusalMessage({ status: 'failure', data: { message: '  ' } })).toBe(
    'Something Went Wrong',
  );
  expect(refusalMessage(null)).toBe('Something Went Wrong');
});

// Each outer array is one row of arguments, so the fourth case passes an array holding a success
// envelope, which is refused because the envelope must be the reply itself.
it.each([
  [{ status: 'success' }, true],
  [{ status: 'failure' }, false],
  [{ data: {} }, false],
  [[{ status: 'success' }], false],
  ['success', false],
  [null, false],
])('isSuccessReply(%j) is %s', (reply, ok) => {
  expect(isSuccessReply(reply)).toBe(ok);
});
