/*
 * Checks the sign-in answers: the success record, which doubles as the stored state, and the error
 * body of a refusal. The main rule is that the typed code stays in memory and is missing from the
 * written form, while the other fields survive a round trip.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json';
import { AuthSuccessModel, AuthWrongModel } from './auth_models';

const answer = {
  status: 'success',
  token: 'eyJ.access',
  validTo: '2025-01-01T10:00:00Z',
  userName: 'user_963944',
  password: '123456',
  refreshToken: 'r-1',
  refreshTokenValidTo: '2025-02-01T10:00:00Z',
};

describe('AuthSuccessModel', () => {
  // Sets the name and code after reading, then writes and reads back: the new name returns, the
  // code comes back as null.
  it('never writes the SMS code: the stored form has "password": null', () => {
    const m = AuthSuccessModel.fromJson(answer);
    m.userName = '963944111222';
    m.password = '654321';
    const stored = JSON.stringify(m.toJson());
    expect(stored).toBe(
      JSON.stringify({ ...answer, userName: '963944111222', password: null }),
    );
    expect(stored).not.toContain('654321');
    const back = AuthSuccessModel.fromJson(JSON.parse(stored));
    expect(back.password).toBeNull();
    expect(back.userName).toBe('963944111222');
  });

  it('an answer without "refreshToken" has an empty one', () => {
    expect(AuthSuccessModel.fromJson({ token: 't' }).refreshToken).toBeNull();
  });

  it('fails on a value of another kind', () => {
    expect(() => AuthSuccessModel.fromJson({ token: 5 })).toThrow(DecodeError);
  });
});

describe('AuthWrongModel', () => {
  it('writes "model" and "innerError" as null', () => {
    const m = AuthWrongModel.fromJson({ statusCode: 400, message: 'wrong code', url: '/api/Login', method: 'POST' });
    expect(JSON.stringify(m.toJson())).toBe(
      '{"statusCode":400,"message":"wrong code","url":"/api/Login","method":"POST","model":null,"innerError":null}',
    );
  });

  it('reads a body without "message" as an empty message', () => {
    expect(AuthWrongModel.fromJson({ statusCode: 400 }).message).toBeNull();
  });

  // Both fields may be null or absent, but an empty object or empty list already counts as a value
  // and throws.
  it.each([[{ model: {} }], [{ innerError: 'x' }], [{ model: [] }]])('fails when %j is not null', (json) => {
    expect(() => AuthWrongModel.fromJson(json)).toThrow(DecodeError);
  });
});
