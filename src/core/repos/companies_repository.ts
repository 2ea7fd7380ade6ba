// Vendor companies: the list, those of a category, one by slug, and a company's products.
import { devLog } from '../../platform/log';
import { Company } from '../models/company_model';
import type { SubCategoriesAndProductsModel } from '../models/sub_categories_and_products_model';
import { type ApiAnswer, type ApiCall, listOf, recordOf } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { acceptHeaders } from '../network/headers';
import { catalogueItems, queryValue } from './catalogue_support';
import { segment } from './repo_support';

/** The company lists log every answer's status first, and the body on success. */
function companies(name: string) {
  return {
    log: { response: `${name} statusCode`, when: 'every', what: 'status' } as const,
    decode: (a: ApiAnswer) => {
      const list = listOf(a.json(), Company.fromJson);
      devLog(a.body, `${name} response`);
      return list;
    },
  };
}

export class CompaniesRepository {
  private constructor() {}

  static readonly headers = acceptHeaders;

  /** One page (50) of companies. */
  static getAllCompaniesResult(page: number): Promise<ApiResult<Company[]>> {
    return callApiResult(CompaniesRepository.getAllCompaniesCall(page));
  }

  private static getAllCompaniesCall(page: number): ApiCall<Company[]> {
    return {
      name: 'getAllCompanies',
      verb: 'get',
      path: `Companies?page=${page}&count=50`,
      headers: CompaniesRepository.headers,
      ...companies('getAllCompanies'),
    };
  }

  /** The companies that sell in a category. */
  static getCategoryCompanies(categoryId: string | number): Promise<ApiResult<Company[]>> {
    return callApiResult({
      name: 'getCategoryCompanies',
      verb: 'get',
      path: `categories/${segment(categoryId)}/companies?page=1&count=1000`,
      headers: CompaniesRepository.headers,
      ...companies('getCategoryCompanies'),
    });
  }

  /** One company; a company with every field unset on failure. */
  static getCompanyBySlug(slug: string): Promise<ApiResult<Company>> {
    return callApiResult({
      name: 'getCompanyBySlug',
      verb: 'get',
      path: `Companies/BySlug/${segment(slug)}`,
      headers: CompaniesRepository.headers,
      decode: (a) => recordOf(a.json(), Company.fromJson),
    });
  }

  /** One page (10) of a company's products, of one category when `categoryId` is not empty. */
  static getCompanyProductsResult(companyId: string | number, categoryId: string, page: number): Promise<ApiResult<SubCategoriesAndProductsModel[]>> {
    return callApiResult(CompaniesRepository.getCompanyProductsCall(companyId, categoryId, page));
  }

  private static getCompanyProductsCall(companyId: string | number, categoryId: string, page: number): ApiCall<SubCategoriesAndProductsModel[]> {
    return {
      name: 'getCompanyProducts',
      verb: 'get',
      path: `Products/CompanyProducts/${segment(companyId)}?count=10&page=${page}&CategoryId=${queryValue(categoryId)}`,
      headers: CompaniesRepository.headers,
      decode: (a) => catalogueItems(a.json(), true),
    };
  }
}
