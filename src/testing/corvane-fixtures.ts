// What the back-office client specs share: the firm's bases and a vehicle as the back office
// sends it and as the client hands it on.

export const BASE = 'https://bo.example/firms/a';
export const POS = `${BASE}/ExternalSite/Controller/ExternalSiteService.svc/`;
export const WCF = `${BASE}/WebService/MobilePaymentService.svc/`;
export const API = `${BASE}/api/`;
export const PICS = `${BASE}/ExternalSite/assets/images/Services`;

export const vehicleEntry = {
  VehicleID: 'V1',
  VehicleRFID: 'RF1',
  Make: 'Ford',
  Model: 'F150',
  VehiclePlate: 'ABC1',
  VehicleState: 'TX',
  Year: '2019',
  MembershipStatus: 'M1',
  MembershipStatusID: 0,
};

export const vehicle = {
  VehicleID: 'V1',
  RFID: 'RF1',
  Make: 'Ford',
  Model: 'F150',
  Plate: 'ABC1',
  State: 'TX',
  Year: 2019,
  MembershipID: 'M1',
  StatusID: 0,
};
