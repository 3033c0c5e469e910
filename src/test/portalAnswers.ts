// Answers a test's portal gives besides records.
import { HttpResponse } from 'msw';

/** The portal says no: a status and a body, by default a server fault with a bare message. */
export const refused = (status = 500, body: object = { message: 'refused' }) => HttpResponse.json(body, { status });

/** No answer at all: the connection fails. */
export const noAnswer = () => HttpResponse.error();
