// A company's profile (its content comes with the page's own work).
import type { Company } from '../../../core/models/company_model';

export function CompanyProfileView({ company }: { company: Company }) {
  return (
    <h1 dir="rtl" data-testid="page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      {company.name ?? ''}
    </h1>
  );
}

export const page = (company: Company) => <CompanyProfileView company={company} />;
