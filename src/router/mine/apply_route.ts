/*
 * Pairs the setup, help, version, mobile change and agreement paths with their handlers and gives
 * them to the router through defineRoutes. The fields hold the same constants that are registered,
 * so a page opened through a field uses the registered path.
 */
import type { AppRouter } from '../router';
import { defineRoutes, ApplyPaths } from '../route_paths';
import {
  applyAgreementHandler,
  applyVersionHandler,
  commonProblemDetailsHandler,
  commonProblemHandler,
  messageSetupHandler,
  modifyMobileHandler,
  systemSetupHandler,
} from './apply_handler';

export class ApplyRoute {
  readonly systemSetup = ApplyPaths.systemSetup;
  readonly messageSetup = ApplyPaths.messageSetup;
  readonly commonProblem = ApplyPaths.commonProblem;
  readonly commonProblemDetails = ApplyPaths.commonProblemDetails;
  readonly applyVersion = ApplyPaths.applyVersion;
  readonly modifyMobile = ApplyPaths.modifyMobile;
  readonly applyAgreement = ApplyPaths.applyAgreement;

  /**
   * A further page needs both a field and a pair in this list; a field alone registers nothing.
   */
  setHandler(router: AppRouter): void {
    defineRoutes(router, [
      [this.systemSetup, systemSetupHandler],
      [this.messageSetup, messageSetupHandler],
      [this.commonProblem, commonProblemHandler],
      [this.commonProblemDetails, commonProblemDetailsHandler],
      [this.applyVersion, applyVersionHandler],
      [this.modifyMobile, modifyMobileHandler],
      [this.applyAgreement, applyAgreementHandler],
    ]);
  }
}
