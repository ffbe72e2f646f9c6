// The kit's stand-in (request log, admin calls, reset before each test) under its older name.
export { withStandin as withListStandin } from '@/test/standin';
