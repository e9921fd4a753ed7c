import Capacitor
import Foundation

/// A POST to the web service whose answer comes back as it was sent: status, headers (names in
/// lower case) and the body as base64 of its bytes, whatever its Content-Type. Capacitor's own
/// CapacitorHttp parses JSON answers into dictionaries, which lose the order of their keys.
/// The service needs no cookies: these requests neither send nor keep any (the shared session
/// would use the shared cookie store, which the checkout's web views also fill).
@objc(RawHttpPlugin)
public class RawHttpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "RawHttpPlugin"
    public let jsName = "RawHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "post", returnType: CAPPluginReturnPromise)
    ]

    @objc func post(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address),
              let scheme = url.scheme?.lowercased(), scheme == "https" || scheme == "http" else {
            call.reject("not an http(s) address")
            return
        }
        var request = URLRequest(url: url)
        request.httpMethod = "POST"
        request.cachePolicy = .reloadIgnoringLocalCacheData
        request.httpShouldHandleCookies = false
        request.timeoutInterval = call.getDouble("timeout", 30000) / 1000
        for (name, value) in call.getObject("headers") ?? [:] {
            if let text = value as? String {
                request.setValue(text, forHTTPHeaderField: name)
            }
        }
        request.httpBody = call.getString("body", "").data(using: .utf8)
        URLSession.shared.dataTask(with: request) { data, response, error in
            if let error = error {
                call.reject(error.localizedDescription, nil, error)
                return
            }
            guard let answer = response as? HTTPURLResponse else {
                call.reject("no HTTP answer")
                return
            }
            var headers: [String: String] = [:]
            for (name, value) in answer.allHeaderFields {
                headers[String(describing: name).lowercased()] = String(describing: value)
            }
            call.resolve([
                "status": answer.statusCode,
                "headers": headers,
                "body": (data ?? Data()).base64EncodedString()
            ])
        }.resume()
    }
}

/// The app's bridge view: Capacitor finds the plugins of packages itself; the app's own are
/// registered here.
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(RawHttpPlugin())
    }
}
