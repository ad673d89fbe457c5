import Foundation
import Capacitor

/// HTTP for the service's requests whose reply body reaches JavaScript as the text the service
/// sent. CapacitorHttp parses a JSON reply before handing it over, which rounds numbers beyond
/// 2^53 and accepts bodies that are no JSON.
@objc(TextHttpPlugin)
public class TextHttpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TextHttpPlugin"
    public let jsName = "TextHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise)
    ]

    @objc func request(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address),
              let scheme = url.scheme?.lowercased(), scheme == "http" || scheme == "https" else {
            call.reject("A valid http(s) url is required", "BAD_REQUEST")
            return
        }
        var request = URLRequest(url: url)
        request.httpMethod = call.getString("method") ?? "POST"
        if let timeout = call.getDouble("timeout"), timeout > 0 {
            request.timeoutInterval = timeout / 1000
        }
        for (name, value) in call.getObject("headers") ?? [:] {
            if let text = value as? String {
                request.setValue(text, forHTTPHeaderField: name)
            }
        }
        if let body = call.getString("body") {
            if call.getString("bodyEncoding") == "base64" {
                guard let bytes = Data(base64Encoded: body, options: .ignoreUnknownCharacters) else {
                    call.reject("The body is not Base64", "BAD_REQUEST")
                    return
                }
                request.httpBody = bytes
            } else {
                request.httpBody = Data(body.utf8)
            }
        }
        URLSession.shared.dataTask(with: request) { data, response, error in
            if let error = error {
                call.reject(error.localizedDescription, TextHttpPlugin.code(of: error))
                return
            }
            guard let http = response as? HTTPURLResponse else {
                call.reject("No HTTP response", "CONNECTION_LOST")
                return
            }
            call.resolve([
                "status": http.statusCode,
                "body": String(decoding: data ?? Data(), as: UTF8.self)
            ])
        }.resume()
    }

    /// Whether anything of the request can have reached the service.
    private static func code(of error: Error) -> String {
        guard let failure = error as? URLError else {
            return "CONNECTION_LOST"
        }
        switch failure.code {
        case .notConnectedToInternet, .cannotFindHost, .cannotConnectToHost, .dnsLookupFailed,
             .internationalRoamingOff, .dataNotAllowed, .callIsActive, .secureConnectionFailed,
             .appTransportSecurityRequiresSecureConnection:
            return "CONNECT_FAILED"
        case .timedOut:
            return "TIMED_OUT"
        default:
            return "CONNECTION_LOST"
        }
    }
}
