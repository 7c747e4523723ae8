/*
 * Checks how endpoint names turn into full addresses under one domain. A few named pairs pin down
 * which endpoints share an address and which must stay apart, and a sweep over the catalogue
 * checks the shape of each address.
 */
import { describe, expect, test } from 'vitest';
import { EndpointCatalogue, endpointAddress, type CatalogueName } from './endpoints';

const domain = 'https://api.example.com';

describe('endpoint addresses', () => {
  test('the announcement list and the board share one address', () => {
    expect(endpointAddress(domain, 'dongtaiUrl')).toBe(endpointAddress(domain, 'boardUrl'));
    expect(endpointAddress(domain, 'dongtaiUrl')).toBe('https://api.example.com/help_list');
  });

  test('names differing only in letter case are different endpoints', () => {
    // The two names differ in their first letter alone, so a lookup that ignored case would mix up
    // two different record lists.
    expect(endpointAddress(domain, 'FinancialRecordUrl')).toBe('https://api.example.com/financial_record');
    expect(endpointAddress(domain, 'financialRecordUrl')).toBe('https://api.example.com/user_recordsearchs');
  });

  test('BG and BBIN live-casino bet records have their own addresses', () => {
    expect(endpointAddress(domain, 'betRecordBGZR')).not.toBe(endpointAddress(domain, 'betRecordBBZR'));
  });

  test('every address is the domain followed by one slash and a path without a query', () => {
    for (const name of Object.keys(EndpointCatalogue) as CatalogueName[]) {
      const address = endpointAddress(domain, name);
      expect(address).toMatch(/^https:\/\/api\.example\.com\/[A-Za-z0-9_]/);
      expect(address.slice(domain.length)).not.toMatch(/\/\/|\?/);
    }
  });
});
